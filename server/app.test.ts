/*
 * Drives the server's HTTP interface with Fastify's inject, so requests reach the routes without a
 * network socket, except in the one test that listens. Before each test the clock is reset and a
 * fresh app with an in-memory database is started; a test that needs other options closes that app
 * and calls start again. The helpers build on each other: login gives a token, ask spends it, and
 * answerToken takes the new token out of the reply. The variables app and clock are shared by the
 * helpers and tests, so the tests have to run one after another.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TopQuestion } from '../src/models/command-answer';
import type { LoginResult } from '../src/models/login';
import type { ReportListResult } from '../src/models/report';
import { DEFAULT_PLACEHOLDER_TOKEN, LOGIN_REFUSED, buildApp, type AppOptions } from './app';
import { QUESTIONS } from './catalogue';
import { DEMO_USERS } from './demo-users';
import { MAX_PASSWORD_LENGTH } from './passwords';

/**
 * Two accounts are needed throughout: demo is the default user of the helpers, and other shows
 * that what one user does leaves the second alone.
 */
const [demo, other] = DEMO_USERS;
const MINUTE = 60_000;

/**
 * The helpers read this variable at each call, so after start() they talk to the new app without
 * being told.
 */
let app: FastifyInstance;
/**
 * Epoch milliseconds. The app reads it through the closure passed as now, so "clock += MINUTE"
 * moves a running app's time without waiting.
 */
let clock: number;

/**
 * The options are spread last, so a test can replace the database path or the clock. It does not
 * close the previous app: a test that restarts has to close it first, because afterEach closes
 * just the one held in app.
 */
const start = (options: AppOptions = {}) => {
  app = buildApp({ dbPath: ':memory:', now: () => clock, ...options });
};

beforeEach(() => {
  // Month 5 is June, in local time. Setting it anew keeps hours added by one test out of the next.
  clock = new Date(2026, 5, 15, 10, 0).getTime();
  start();
});
afterEach(() => app.close());

/**
 * Unencoded, a question or password such as "a&b#c" would be cut at the & and the #; encoded it
 * travels as "a%26b%23c".
 */
const q = encodeURIComponent;

/**
 * Returns the status along with the body because refusals come in two kinds: wrong credentials
 * give 200 with STATUS false, too many failures give 429. The remote address is a parameter since
 * failures are counted per address as well as per account.
 */
async function login(account: string, password: string, company = '', remoteAddress = '127.0.0.1') {
  const reply = await app.inject({
    method: 'POST',
    url: `/speech/api/user/login?X-USER-ACCOUNT=${q(account)}&X-USER-PWD=${q(password)}`,
    headers: { 'x-client-ip': '', 'x-user-company': company },
    payload: '',
    remoteAddress,
  });
  return { status: reply.statusCode, body: reply.json<LoginResult>() };
}

/** Signs a user in and gives the login token. */
async function token(user = demo, password = user.password): Promise<string> {
  // The check sits here so that a failed sign-in stops the test at once, instead of passing the
  // text "undefined" on as a token.
  const { body } = await login(user.account, password);
  expect(body.STATUS).toBe(true);
  return String(body['TOKEN']);
}

/**
 * An omitted token leaves the header out altogether, which the server answers with 400; a token it
 * never issued gets 401.
 */
const logoff = (account: string, sessionToken?: string) =>
  app.inject({
    method: 'POST',
    url: `/speech/api/user/logoff?X-USER-ACCOUNT=${q(account)}`,
    headers: sessionToken === undefined ? {} : { 'x-user-token': sessionToken },
    payload: {},
  });

/**
 * By default the token header is sent empty. The server accepts that while the user has a live
 * session, and starts a new conversation for it. Here x-user-key carries the account name and
 * x-user-id the number.
 */
const ask = (question: string, sessionToken = '', user = demo) =>
  app.inject({
    method: 'POST',
    url: `/speech/api/speech/dynamic?commandText=${q(question)}`,
    headers: {
      'x-user-company': user.compCode,
      'x-user-token': sessionToken,
      'x-user-key': user.account,
      'x-client-ip': '',
      'x-user-id': String(user.id),
      'x-user-devicetype': 'text',
    },
    payload: '',
  });

/**
 * Without a token the header is absent, not empty. The body is typed unknown and cast, so a test
 * may send any shape.
 */
const update = (body: unknown, sessionToken?: string) =>
  app.inject({
    method: 'PUT',
    url: '/speech/api/user/update',
    headers: sessionToken === undefined ? {} : { 'x-user-token': sessionToken },
    payload: body as InjectOptions['payload'],
  });

/**
 * Unlike in ask, x-user-key carries the numeric id here, not the account name. No token is sent:
 * the server goes by the id, the company and whether that user has a live session.
 */
const storeUp = (question: string, company: string, userId: number) =>
  app.inject({
    method: 'POST',
    url: `/speech/api/question/storeUp?question=${q(question)}`,
    headers: { 'x-user-company': company, 'x-user-key': String(userId) },
    payload: '',
  });

/**
 * Gives the raw reply, so that tests can look at refusals; top() is the variant that insists on a
 * 200.
 */
const topReply = (company: string, userId: number) =>
  app.inject({
    method: 'GET',
    url: '/speech/api/question/top',
    headers: { 'x-user-company': company, 'x-user-id': String(userId) },
  });

async function top(company: string, userId: number): Promise<TopQuestion[]> {
  const reply = await topReply(company, userId);
  expect(reply.statusCode).toBe(200);
  return reply.json<TopQuestion[]>();
}

/** The token of an answer to a question asked with `sessionToken`. */
async function answerToken(sessionToken = '', user = demo): Promise<string> {
  // The token sent stays usable: a login token can be passed here several times to open several
  // conversations under the same login.
  const reply = await ask(QUESTIONS['bar-region-ranking'], sessionToken, user);
  expect(reply.statusCode).toBe(200);
  return reply.json()['X-USER-TOKEN'];
}

describe('login', () => {
  it.each(DEMO_USERS)('signs $account in with the identity the app hands on', async (user) => {
    // The company code is sent in lower case to show that its letter case does not matter, whereas
    // that of the account does (see the refusals below).
    const { status, body } = await login(user.account, user.password, user.compCode.toLowerCase());
    expect(status).toBe(200);
    expect(body.STATUS).toBe(true);
    // toEqual also fails on an additional field with a value, so nothing more about the user can
    // enter the reply unnoticed.
    expect(body.USER).toEqual({
      compCode: user.compCode,
      userAccount: user.account,
      userNameCN: user.displayName,
      id: user.id,
    });
    // 48 hexadecimal digits are 24 bytes. The made-up tokens in later tests have the same form, so
    // they are refused for being unknown and not for their shape.
    expect(body['TOKEN']).toMatch(/^[0-9a-f]{48}$/);
  });

  it('issues a new token at every login', async () => {
    expect(await token()).not.toBe(await token());
  });

  // All these must look the same from outside: the reply must not tell whether the account, the
  // password or the company was wrong. The case with a trailing blank shows that passwords are not
  // trimmed, and the last two that an overlong one gets no reply of its own.
  it.each([
    ['a wrong password', demo.account, 'demo1234', ''],
    ['a password with a trailing blank', demo.account, `${demo.password} `, ''],
    ['an unknown account', 'nobody', demo.password, ''],
    ['an account in other letter case', 'DEMO', demo.password, ''],
    ['the right password with another company code', demo.account, demo.password, other.compCode],
    ['a password beyond the bound', demo.account, 'x'.repeat(MAX_PASSWORD_LENGTH + 1), ''],
    ['a password of 1 MB', demo.account, 'x'.repeat(1 << 20), ''],
  ])('refuses %s with the one refusal message', async (_case, account, password, company) => {
    const { status, body } = await login(account, password, company);
    expect(status).toBe(200);
    expect(body).toEqual({ STATUS: false, MSG: LOGIN_REFUSED });
  });

  it('takes as long to refuse an unknown account as a wrong password', async () => {
    // Takes the best of three runs, since a pause of the machine can only make a run slower. Three
    // failures stay below the five that block an account; a blocked login could be answered
    // without hashing and would spoil the measurement.
    const fastest = async (account: string) => {
      let best = Infinity;
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        await login(account, 'not-the-password', '', `198.51.100.${i}`);
        best = Math.min(best, performance.now() - started);
      }
      return best;
    };
    const known = await fastest(demo.account);
    const unknown = await fastest('nobody-at-all');
    // Together the two checks allow a factor of two either way: if the known account takes 40 ms,
    // the unknown one must take more than 20 and less than 80. Skipping the hash for unknown
    // accounts would fail the first check and reveal which accounts exist.
    expect(unknown).toBeGreaterThan(known * 0.5);
    expect(known).toBeGreaterThan(unknown * 0.5);
  });

  it('hashes off the event loop: other requests are answered while logins run', async () => {
    // Holds the order in which replies arrive, which is what the test judges.
    const finished: string[] = [];
    // Eight correct logins, four for each account and each from its own address, so that no
    // failure bound comes into play.
    const logins = Array.from({ length: 8 }, (_, i) => {
      const user = DEMO_USERS[i % 2];
      return login(user.account, user.password, '', `203.0.113.${i}`).then(() => finished.push('login'));
    });
    // The short wait lets the logins reach their hashing before the lookup is sent. Sent last and
    // answered first, the lookup shows that hashing does not hold up the event loop.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const lookup = app
      .inject({ method: 'GET', url: '/cityjson?ie=utf-8' })
      .then(() => finished.push('lookup'));
    await Promise.all([...logins, lookup]);
    expect(finished[0]).toBe('lookup');
  });

  it('stops guessing: after 5 failures an account is refused for a minute, even the right password', async () => {
    // Every guess comes from a different address, so the count of the account alone reaches its
    // bound of 5.
    for (let i = 0; i < 5; i++) await login(demo.account, `guess-${i}`, '', `192.0.2.${i}`);
    const blocked = await login(demo.account, demo.password, '', '192.0.2.99');
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({ STATUS: false, MSG: expect.stringMatching(/.+/) });
    // The other account signs in from the very address just refused, which shows that the block
    // lies on the account and not on the address.
    expect((await login(other.account, other.password, '', '192.0.2.99')).body.STATUS).toBe(true);
    // Exactly one minute is enough: the block has to be over at 60,000 ms, not just after it.
    clock += MINUTE;
    expect((await login(demo.account, demo.password, '', '192.0.2.99')).body.STATUS).toBe(true);
  });

  it('stops guessing from one address: 20 failures over any accounts block it for a minute', async () => {
    // Twenty different accounts fail once each, so no account comes near its bound of 5 while the
    // address reaches its own of 20.
    await Promise.all(Array.from({ length: 20 }, (_, i) => login(`guess-${i}`, 'x', '', '192.0.2.7')));
    expect((await login(demo.account, demo.password, '', '192.0.2.7')).status).toBe(429);
    // Same account, next address: it gets in, so the block belongs to 192.0.2.7.
    expect((await login(demo.account, demo.password, '', '192.0.2.8')).body.STATUS).toBe(true);
    clock += MINUTE;
    expect((await login(demo.account, demo.password, '', '192.0.2.7')).body.STATUS).toBe(true);
  });

  it.each([
    ['one account from many addresses', 5, (i: number) => [demo.account, `192.0.2.${i}`]],
    ['one address over many accounts', 20, (i: number) => [`guess-${i}`, '192.0.2.7']],
  ])('checks no more guesses sent at once than one by one: %s', async (_case, bound, guess) => {
    // All 60 are under way before the first hash is done. If a failure were counted only after its
    // check, all of them would be checked; the bound has to hold for attempts still running.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => {
        const [account, address] = guess(i);
        return login(account, `guess-${i}`, '', address);
      }),
    );
    // A 200 means the password was really checked, a 429 that it was turned away. For the account
    // bound that makes 5 and 55, for the address bound 20 and 40.
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(bound);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(60 - bound);
    const [, address] = guess(60);
    expect((await login(demo.account, demo.password, '', address)).status).toBe(429);
  });

  it('counts no successful login against the bound, and still stops the guesses between them', async () => {
    await app.close();
    // Low bounds keep the test short: the four good logins that follow already exceed both, so
    // counting them would show at once.
    start({ failedLogins: { perAccount: 2, perAddress: 3 } });
    for (let i = 0; i < 4; i++) expect((await login(demo.account, demo.password)).body.STATUS).toBe(true);
    await login(demo.account, 'guess-1');
    // This success must not clear the failure before it. guess-1 makes one and guess-2 makes two,
    // which reaches the bound of 2; with a reset here, the last login would go through.
    expect((await login(demo.account, demo.password)).body.STATUS).toBe(true);
    await login(demo.account, 'guess-2');
    expect((await login(demo.account, demo.password)).status).toBe(429);
  });
});

describe('password update', () => {
  it('changes the password of the signed-in user, special characters included', async () => {
    // Update takes the password from a JSON body and login from the query, so both ways must
    // arrive at the same text, including the outer blanks and the characters with a meaning in
    // URLs.
    const newPassword = ' a&b=c+d#e%f 新密码 ';
    const reply = await update({ id: demo.id, userPwd: newPassword }, await token());
    expect(reply.statusCode).toBe(200);
    // Three sign-ins prove the change: the old password is out, the new one is in, and the other
    // user's still works.
    expect((await login(demo.account, demo.password)).body.STATUS).toBe(false);
    expect((await login(demo.account, newPassword)).body.STATUS).toBe(true);
    expect((await login(other.account, other.password)).body.STATUS).toBe(true);
  });

  it('takes the id as decimal text', async () => {
    const reply = await update({ id: String(other.id), userPwd: 'neu-123' }, await token(other));
    expect(reply.statusCode).toBe(200);
    expect((await login(other.account, 'neu-123')).body.STATUS).toBe(true);
  });

  // The rows hold functions because the table is built while the tests are collected, before
  // beforeEach has started an app that could issue tokens.
  it.each([
    ['without a session token', async () => undefined],
    ['with a token never issued', async () => 'f'.repeat(48)],
    ['with the token of another user', () => token(demo)],
    ['with a token of her own conversation', async () => answerToken(await token(other), other)],
    [
      'with the token anyone gets for a question sent without token while she is signed in',
      async () => {
        // Her login has to come first, since a question for a user without a live session gets no
        // token. The token then obtained needs only her account, id and company, not her password,
        // so it must not be enough to change that password.
        await token(other);
        return answerToken('', other);
      },
    ],
    [
      'with a token of a session logged off',
      async () => {
        // Once issued and valid, so this row differs from the token never issued: logging off has
        // to take away the right to change the password.
        const sessionToken = await token(other);
        await logoff(other.account, sessionToken);
        return sessionToken;
      },
    ],
  ])('refuses %s and keeps the password', async (_case, makeToken) => {
    // Each row aims at the same user, other, so the rows differ only in the token they present.
    const reply = await update({ id: other.id, userPwd: 'taken-over' }, await makeToken());
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ STATUS: false, MSG: expect.any(String) });
    // The 401 alone would not show that nothing was written; signing in with both passwords does.
    expect((await login(other.account, 'taken-over')).body.STATUS).toBe(false);
    expect((await login(other.account, other.password)).body.STATUS).toBe(true);
  });

  it("ends the user's other logins and their conversations; the login that changed it goes on", async () => {
    // Three logins of the same user: the one that makes the change, one with a conversation of its
    // own and one without.
    const [changing, other1, other2] = [await token(), await token(), await token()];
    const [ownConversation, otherConversation] = [await answerToken(changing), await answerToken(other1)];
    // A login of the other account, as a control: the change must end demo's sessions only.
    const linas = await token(other);
    expect((await update({ id: demo.id, userPwd: 'neu-123' }, changing)).statusCode).toBe(200);
    // Reduces a question to its status: 401 means the token's session has ended, 200 that it
    // lives.
    const asks = async (sessionToken: string, user = demo) =>
      (await ask(QUESTIONS['bar-region-ranking'], sessionToken, user)).statusCode;
    expect(await asks(other1)).toBe(401);
    expect(await asks(other2)).toBe(401);
    expect(await asks(otherConversation)).toBe(401);
    expect(await asks(changing)).toBe(200);
    expect(await asks(ownConversation)).toBe(200);
    expect(await asks(linas, other)).toBe(200);
  });

  it('refuses a password beyond the bound', async () => {
    // Here an overlong password is a bad request with 400, whereas login answers it with the
    // ordinary refusal and 200.
    const reply = await update({ id: demo.id, userPwd: 'x'.repeat(MAX_PASSWORD_LENGTH + 1) }, await token());
    expect(reply.statusCode).toBe(400);
  });
});

describe('log-off', () => {
  it('accepts the login token and ends its session: a question carrying it is refused afterwards', async () => {
    const sessionToken = await token();
    // Shows that the token works before the log-off, so the 401 afterwards can only come from the
    // log-off.
    expect((await ask(QUESTIONS['bar-region-ranking'], sessionToken)).statusCode).toBe(200);
    const reply = await logoff(demo.account, sessionToken);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ STATUS: true, MSG: '注销成功' });
    const refused = await ask(QUESTIONS['bar-region-ranking'], sessionToken);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().MSG).toBeTruthy();
  });

  it('accepts the token of the last answer, which is what the app sends, and ends that session', async () => {
    // Two answers deep: the login token buys the first answer token, and that one the second.
    const latest = await answerToken(await answerToken(await token()));
    expect((await logoff(demo.account, latest)).statusCode).toBe(200);
    // This question carries no token, which is accepted as long as the user has any live session.
    // The 401 therefore shows that the login itself ended, not just the conversation.
    expect((await ask(QUESTIONS['bar-region-ranking'])).statusCode).toBe(401);
  });

  // Logging off has to be repeatable: the placeholder has no session behind it and the second use
  // of the earlier token finds its session already ended, yet both get 200.
  it('accepts the placeholder and a token of an earlier sign-in, again and again', async () => {
    expect((await logoff(demo.account, DEFAULT_PLACEHOLDER_TOKEN)).statusCode).toBe(200);
    const earlier = await token();
    expect((await logoff(demo.account, earlier)).statusCode).toBe(200);
    expect((await logoff(demo.account, earlier)).statusCode).toBe(200);
  });

  it('succeeds after another account used the phone, and ends nothing of that account', async () => {
    // demo asks and logs off; lina signs in and logs off with the token demo left in storage.
    const demoLeft = await answerToken(await token(demo));
    // From here on demoLeft belongs to an ended session of demo, while the phone still has it
    // stored.
    await logoff(demo.account, demoLeft);
    const demoAgain = await token(demo);
    await token(other);
    // Her log-off succeeds although the token is neither hers nor alive; an error would leave her
    // unable to log off.
    expect((await logoff(other.account, demoLeft)).statusCode).toBe(200);
    const stillAlive = await token(other);
    // The harder case: the token sent in lina's name belongs to a live conversation of demo. It
    // too gets 200, and the two checks below show that demoAgain and lina's own login both go on.
    expect((await logoff(other.account, await answerToken(await token(demo), demo))).statusCode).toBe(200);
    expect((await ask(QUESTIONS['bar-region-ranking'], demoAgain)).statusCode).toBe(200);
    expect((await ask(QUESTIONS['bar-region-ranking'], stillAlive, other)).statusCode).toBe(200);
  });

  it("does not let a token of one account end another's session", async () => {
    const linas = await token(other);
    const demos = await token(demo);
    // Account and token are crossed both ways while both sessions live. The 200 says nothing about
    // whether a session ended, so the questions that follow have to show it.
    expect((await logoff(other.account, demos)).statusCode).toBe(200);
    expect((await logoff(demo.account, linas)).statusCode).toBe(200);
    expect((await ask(QUESTIONS['bar-region-ranking'], demos)).statusCode).toBe(200);
    expect((await ask(QUESTIONS['bar-region-ranking'], linas, other)).statusCode).toBe(200);
  });

  // pick chooses which of the two tokens is sent at log-off; the outcome must be the same, as
  // either one leads to the login behind it.
  it.each([
    ['its login token', (login: string) => login],
    ['the token of one of its conversations', (_login: string, conversation: string) => conversation],
  ])(
    'with %s ends that login and all its conversations, even while another login lives',
    async (_case, pick) => {
      const first = await token();
      const conversation = await answerToken(first);
      // A second conversation of the same login, already one token further on, so that the log-off
      // has to reach conversations other than the one it names.
      const later = await answerToken(await answerToken(first));
      // The second login stays open, so user-wide checks still find a live session; only the tie
      // between a token and its own login can give the 401s below.
      const second = await token();
      const secondConversation = await answerToken(second);
      expect((await logoff(demo.account, pick(first, conversation))).statusCode).toBe(200);
      for (const ended of [first, conversation, later]) {
        expect((await ask(QUESTIONS['bar-region-ranking'], ended)).statusCode).toBe(401);
        // Conversation tokens may not change a password in any case; for first, the login token,
        // this shows that the right it had is gone.
        expect((await update({ id: demo.id, userPwd: 'taken-over' }, ended)).statusCode).toBe(401);
      }
      expect((await ask(QUESTIONS['bar-region-ranking'], second)).statusCode).toBe(200);
      expect((await ask(QUESTIONS['bar-region-ranking'], secondConversation)).statusCode).toBe(200);
    },
  );

  it('leaves the other sessions of the user alive', async () => {
    const first = await token();
    const second = await token();
    await logoff(demo.account, first);
    expect((await ask(QUESTIONS['bar-region-ranking'], second)).statusCode).toBe(200);
  });

  it('answers an unknown account like a known one, ending nothing', async () => {
    const sessionToken = await token();
    // The token is alive but belongs to demo, not to the account named. The 200 keeps the reply
    // from telling which accounts exist.
    expect((await logoff('nobody', sessionToken)).statusCode).toBe(200);
    expect((await ask(QUESTIONS['bar-region-ranking'], sessionToken)).statusCode).toBe(200);
  });

  // Read together with the tests above: a token whose session ended gets 200, one that was never
  // issued gets 401, so the server has to tell the two apart. A missing header is a malformed
  // request, hence 400.
  it.each([
    ['a token never issued', 'f'.repeat(48), 401],
    ['a token of another server', '0'.repeat(48), 401],
    ['no token header', undefined, 400],
  ])('refuses %s with a 4xx and MSG', async (_case, sent, status) => {
    const reply = await logoff(demo.account, sent);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ STATUS: false, MSG: expect.any(String) });
  });
});

describe('questions', () => {
  it('answers with a fresh token each time: first with none, then with the token before', async () => {
    // The first question below goes out without a token and is accepted only because this login is
    // alive.
    await token();
    const tokens = new Set<string>();
    let sent = '';
    for (let i = 0; i < 3; i++) {
      // Each round sends the token of the previous answer, as a conversation does; the set ends
      // with three entries only if no token came twice.
      sent = await answerToken(sent);
      tokens.add(sent);
    }
    expect(tokens.size).toBe(3);
  });

  it('takes a question with reserved characters whole', async () => {
    await token();
    const reply = await ask('a&b=c+d#e?');
    expect(reply.statusCode).toBe(200);
    // A question the server does not know is still a successful request: RecognitionStatus reports
    // it, not the HTTP status.
    expect(reply.json().RecognitionStatus).toBe('NoMatch');
  });

  // Starts from headers that are right for demo; a row then replaces one of them. Rows that
  // replace nothing are refused for want of a live session.
  const asUser = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `/speech/api/speech/dynamic?commandText=${q(QUESTIONS['bar-region-ranking'])}`,
      headers: {
        'x-user-company': demo.compCode,
        'x-user-token': '',
        'x-user-key': demo.account,
        'x-user-id': String(demo.id),
        ...headers,
      },
      payload: '',
    });

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['a user who never signed in', async () => ({})],
    [
      'a user whose sessions ended',
      async () => {
        await logoff(demo.account, await token());
        return {};
      },
    ],
    [
      'another company code',
      async () => {
        await token();
        return { 'x-user-company': other.compCode };
      },
    ],
    [
      'an account that is not the id',
      async () => {
        await token();
        return { 'x-user-key': other.account };
      },
    ],
    [
      'the token of another user',
      async () => {
        await token();
        // Both users are signed in, so the token is valid in itself and the refusal comes from its
        // belonging to someone else.
        return { 'x-user-token': await token(other) };
      },
    ],
    [
      'a token never issued',
      async () => {
        await token();
        return { 'x-user-token': 'f'.repeat(48) };
      },
    ],
  ])('refuses %s with 401 and mints nothing', async (_case, headers) => {
    const reply = await asUser(await headers());
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ STATUS: false, MSG: expect.any(String) });
    // A refusal must not hand out a token, or a caller could go on with it as if the question had
    // been accepted.
    expect(reply.body).not.toContain('X-USER-TOKEN');
  });

  it('ends a session unused for 12 hours; each question keeps it alive', async () => {
    const sessionToken = await token();
    let latest = sessionToken;
    for (let i = 0; i < 3; i++) {
      // Three steps of 11 hours make 33, far beyond the limit of 12, so the session survives only
      // if each question starts the idle time anew.
      clock += 11 * 3600_000;
      latest = await answerToken(latest);
    }
    clock += 12 * 3600_000;
    expect((await ask(QUESTIONS['bar-region-ranking'], latest)).statusCode).toBe(401);
    // This request carries no token and goes by the user id, so it shows that no session of the
    // user is left.
    expect((await topReply(demo.compCode, demo.id)).statusCode).toBe(401);
  });
});

describe('what the database keeps', () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets its own directory, so removing it also takes away files SQLite may keep
    // beside the database.
    dir = mkdtempSync(join(tmpdir(), 'tamo-sessions-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Counts through a second, read-only connection while the server keeps the file open. The table
  // name goes into the SQL text because a placeholder cannot stand for one; pass fixed names only.
  const rows = (path: string, table: string) => {
    const db = new Database(path, { readonly: true });
    try {
      return (db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count;
    } finally {
      // Runs when the query throws as well, for instance on an unknown table, so no connection
      // stays open on the file.
      db.close();
    }
  };

  it('3,000 questions keep a bounded number of rows, and the latest token still works', async () => {
    await app.close();
    const path = join(dir, 'tamo.db');
    start({ dbPath: path });
    let latest = '';
    await token();
    // One long conversation, each question sent with the token of the answer before.
    for (let i = 0; i < 3000; i++) latest = await answerToken(latest);
    // Keeping every token would leave 3,000 rows; old ones have to be dropped as new ones are
    // issued, without losing the latest.
    expect(rows(path, 'answer_tokens')).toBeLessThanOrEqual(20);
    expect((await ask(QUESTIONS['bar-region-ranking'], latest)).statusCode).toBe(200);
  });

  it('a conversation unused longest ends when one account starts more than 100', async () => {
    await app.close();
    const path = join(dir, 'tamo.db');
    start({ dbPath: path });
    await token();
    const first = await answerToken();
    // Each call without a token opens a new conversation. With the first that makes 121, so 21
    // have to go, beginning with the one unused longest.
    for (let i = 0; i < 120; i++) await answerToken();
    expect(rows(path, 'conversations')).toBe(100);
    expect((await ask(QUESTIONS['bar-region-ranking'], first)).statusCode).toBe(401);
  });

  it('upgrades a hash of older parameters at the next login', async () => {
    await app.close();
    const path = join(dir, 'tamo.db');
    start({ dbPath: path });
    // Starting and closing once creates the file with the demo users in it, so that a row can be
    // changed directly while no server has it open.
    await app.ready();
    await app.close();
    const salt = Buffer.from('0123456789abcdef');
    const key = scryptSync(demo.password, salt, 32, { N: 1024, r: 8, p: 1 });
    // Builds the stored form: scheme, N, r, p, salt and key joined by "$", here starting with
    // "scrypt$1024$8$1$". Since the parameters stand in the row, a login can check a hash made
    // with older ones.
    const old = ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    const db = new Database(path);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, demo.id);
    db.close();
    start({ dbPath: path });
    expect((await login(demo.account, demo.password)).body.STATUS).toBe(true);
    const reader = new Database(path, { readonly: true });
    const { hash } = reader.prepare('SELECT password_hash AS hash FROM users WHERE id = ?').get(demo.id) as {
      hash: string;
    };
    reader.close();
    // The login saw the password in clear and could hash it anew: N rose from 1024 to 16384 and p
    // from 1 to 5, with r still 8.
    expect(hash).toMatch(/^scrypt\$16384\$8\$5\$/);
    // The second login is checked against the rewritten hash, so a faulty upgrade that locks the
    // user out would show here.
    expect((await login(demo.account, demo.password)).body.STATUS).toBe(true);
  });

  it('one account keeps at most 10 sessions: the oldest ends', async () => {
    await app.close();
    const path = join(dir, 'tamo.db');
    start({ dbPath: path });
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) tokens.push(await token());
    // Twelve logins leave ten rows, so the first two are gone: tokens[0] is refused and
    // tokens[11], the newest, works.
    expect(rows(path, 'logins')).toBe(10);
    expect((await ask(QUESTIONS['bar-region-ranking'], tokens[0])).statusCode).toBe(401);
    expect((await ask(QUESTIONS['bar-region-ranking'], tokens[11])).statusCode).toBe(200);
  });
});

describe('stored questions', () => {
  // Storing and listing carry no token but need a live session of the user, so both users sign in
  // first.
  beforeEach(async () => {
    await token(demo);
    await token(other);
  });

  it('lists a stored question first, marked "StoreUp", once', async () => {
    const mine = '本月 华东 & 华南 的销售额?';
    expect((await storeUp(mine, demo.compCode, demo.id)).statusCode).toBe(200);
    // Takes a question from the catalogue, which the list could also recommend, and sends the
    // company in lower case, which is accepted as it is at login.
    expect((await storeUp(QUESTIONS['pie-category-share'], 'tamo', demo.id)).statusCode).toBe(200);
    const list = await top(demo.compCode, demo.id);
    // The newest stored question comes first, so the order is the reverse of storing.
    expect(list.slice(0, 2)).toEqual([
      { speechText: QUESTIONS['pie-category-share'], questionType: 'StoreUp' },
      { speechText: mine, questionType: 'StoreUp' },
    ]);
    // Once stored, the question must not show up a second time among the recommendations.
    expect(list.filter((item) => item.speechText === QUESTIONS['pie-category-share'])).toHaveLength(1);
    expect(list.slice(2).every((item) => item.questionType === 'Recommend')).toBe(true);
  });

  it('storing a question again makes it the newest', async () => {
    for (const question of ['甲问题', '乙问题', '甲问题']) await storeUp(question, demo.compCode, demo.id);
    const stored = (await top(demo.compCode, demo.id)).filter((item) => item.questionType === 'StoreUp');
    // The third call moves 甲问题 to the front instead of adding a third entry.
    expect(stored.map((item) => item.speechText)).toEqual(['甲问题', '乙问题']);
  });

  it('keeps each user apart and refuses a company that is not the user’s', async () => {
    await storeUp('只属于演示用户', demo.compCode, demo.id);
    const list = await top(other.compCode, other.id);
    expect(list.some((item) => item.questionType === 'StoreUp')).toBe(false);
    // Both users have live sessions here, so these refusals come from the company not matching the
    // user id.
    expect((await topReply(other.compCode, demo.id)).statusCode).toBe(401);
    expect((await storeUp('别人的收藏', demo.compCode, other.id)).statusCode).toBe(401);
  });

  it('answers neither list nor store for a user without a live session', async () => {
    await app.close();
    // The new app has an empty in-memory database, so the sessions opened in beforeEach are gone.
    start();
    expect((await topReply(other.compCode, other.id)).statusCode).toBe(401);
    expect((await storeUp('偷偷收藏', other.compCode, other.id)).statusCode).toBe(401);
    await token(other);
    // The same request as above succeeds after a sign-in, which shows that the session was all
    // that was missing.
    expect((await top(other.compCode, other.id)).length).toBeGreaterThan(0);
  });
});

describe('malformed requests', () => {
  // Name, request and expected status. The update rows carry no token, yet faulty input gives 400
  // and not 401: the form of a request is checked before the right to make it. Only the
  // well-formed update of an unknown user gets as far as the 401.
  const cases: [string, InjectOptions, number][] = [
    ['login without account', { method: 'POST', url: '/speech/api/user/login?X-USER-PWD=x' }, 400],
    [
      'login with an empty account',
      { method: 'POST', url: '/speech/api/user/login?X-USER-ACCOUNT=&X-USER-PWD=x' },
      400,
    ],
    ['login without password', { method: 'POST', url: '/speech/api/user/login?X-USER-ACCOUNT=demo' }, 400],
    [
      'update with a body that is not JSON',
      {
        method: 'PUT',
        url: '/speech/api/user/update',
        headers: { 'content-type': 'application/json' },
        payload: '{id:',
      },
      400,
    ],
    [
      'update with an empty JSON body',
      {
        method: 'PUT',
        url: '/speech/api/user/update',
        headers: { 'content-type': 'application/json' },
        payload: '',
      },
      400,
    ],
    ['update with a JSON list', { method: 'PUT', url: '/speech/api/user/update', payload: [1001, 'x'] }, 400],
    [
      'update without password',
      { method: 'PUT', url: '/speech/api/user/update', payload: { id: 1001 } },
      400,
    ],
    [
      'update with an empty password',
      { method: 'PUT', url: '/speech/api/user/update', payload: { id: 1001, userPwd: '' } },
      400,
    ],
    [
      'update with a bad id',
      { method: 'PUT', url: '/speech/api/user/update', payload: { id: 'x1', userPwd: 'a' } },
      400,
    ],
    [
      'update of an unknown user',
      { method: 'PUT', url: '/speech/api/user/update', payload: { id: 999, userPwd: 'a' } },
      401,
    ],
    [
      'update with a text body',
      {
        method: 'PUT',
        url: '/speech/api/user/update',
        headers: { 'content-type': 'text/plain' },
        payload: 'id=1001',
      },
      400,
    ],
    [
      'log-off without account',
      { method: 'POST', url: '/speech/api/user/logoff', headers: { 'x-user-token': 't' } },
      400,
    ],
    ['question without commandText', { method: 'POST', url: '/speech/api/speech/dynamic' }, 400],
    ['top without headers', { method: 'GET', url: '/speech/api/question/top' }, 400],
    [
      'store without question',
      {
        method: 'POST',
        url: '/speech/api/question/storeUp',
        headers: { 'x-user-company': 'TAMO', 'x-user-key': '1001' },
      },
      400,
    ],
    [
      'store of a blank question',
      {
        method: 'POST',
        url: '/speech/api/question/storeUp?question=%20%20',
        headers: { 'x-user-company': 'TAMO', 'x-user-key': '1001' },
      },
      400,
    ],
    ['store without user headers', { method: 'POST', url: '/speech/api/question/storeUp?question=x' }, 400],
    ['an unknown operation', { method: 'POST', url: '/speech/api/user/delete' }, 404],
    ['an unknown report', { method: 'GET', url: '/reports/nothing.html' }, 404],
    ['a report without its suffix', { method: 'GET', url: '/reports/sales-region' }, 404],
  ];

  it.each(cases)('%s gets a 4xx JSON reply with MSG', async (_case, request, status) => {
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(status);
    // Holds for the 404s too, even under /reports/, where an existing page would be HTML; a client
    // can read MSG from any of these replies.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toMatchObject({ STATUS: false, MSG: expect.stringMatching(/.+/) });
  });
});

describe('cross-origin access', () => {
  // What a browser asks before a PUT or a request with custom headers; without a fitting answer it
  // never sends the real one. The list names the session headers the app uses.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/speech/api/user/update',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'x-user-company,x-user-token,x-user-key,x-client-ip,x-user-id,x-user-devicetype,content-type',
      },
    });

  // The development server and the origins under which Capacitor serves an app on iOS and Android
  // by default.
  it.each(['http://localhost:8100', 'capacitor://localhost', 'https://localhost'])(
    'lets the app at %s send the session headers and a PUT',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers['access-control-allow-methods'])).toContain('PUT');
      // Header names are compared without regard to case, hence the lower case on both sides.
      const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
      for (const name of [
        'x-user-company',
        'x-user-token',
        'x-user-key',
        'x-client-ip',
        'x-user-id',
        'x-user-devicetype',
      ]) {
        expect(allowed).toContain(name);
      }
    },
  );

  it('allows the origins of its setting and no other', async () => {
    await app.close();
    start({ corsOrigins: ['http://192.168.1.20:8100'] });
    expect((await preflight('http://192.168.1.20:8100')).headers['access-control-allow-origin']).toBe(
      'http://192.168.1.20:8100',
    );
    // The second origin begins with an allowed one, so comparing by prefix would let it in.
    // Browsers send "null" for pages without an origin of their own, such as sandboxed frames.
    for (const origin of ['https://evil.example', 'http://localhost:8100.evil.example', 'null']) {
      const reply = await preflight(origin);
      expect(reply.headers['access-control-allow-origin'], origin).toBeUndefined();
      // A POST without custom headers goes out with no preflight, so the reply itself must lack
      // the header for the browser to keep it from the page.
      const simple = await app.inject({
        method: 'POST',
        url: '/speech/api/tableau/list',
        headers: { origin },
      });
      expect(simple.headers['access-control-allow-origin'], origin).toBeUndefined();
    }
  });
});

describe('address lookup', () => {
  // The second row is an IPv4 address in its IPv6-mapped form, which a server listening on IPv6
  // sees for IPv4 callers; the prefix has to be removed.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:198.51.100.4', '198.51.100.4'],
  ])('reports the caller %s as cip', async (remoteAddress, cip) => {
    const reply = await app.inject({ method: 'GET', url: '/cityjson?ie=utf-8', remoteAddress });
    expect(reply.statusCode).toBe(200);
    // The reply is a script that assigns a variable, not plain JSON, so the object is cut out
    // before it is parsed.
    const match = /^var returnCitySN = (\{.*\});$/.exec(reply.body);
    expect(match).not.toBeNull();
    expect(JSON.parse(match?.[1] ?? '')).toEqual({ cip, cid: expect.any(String), cname: expect.any(String) });
  });
});

describe('report list', () => {
  const list = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/speech/api/tableau/list', headers, payload: '' });

  it('points at report pages of this server at its public address, whatever the Host header says', async () => {
    await app.close();
    // The setting ends in a slash; the pattern below allows just one before "reports", so joining
    // must not double it.
    start({ publicBaseUrl: 'http://192.168.1.20:7777/' });
    const result = (await list({ host: 'evil.example' })).json<ReportListResult>();
    expect(result.ResultCode).toBe('SUCCESS');
    // The data maps each category to its list of reports; flat() puts them into one list.
    const entries = Object.values(result.data ?? {}).flat();
    expect(entries.length).toBeGreaterThan(3);
    for (const entry of entries) {
      expect(entry.reportUrl).toMatch(/^http:\/\/192\.168\.1\.20:7777\/reports\/[\w-]+\.html$/);
      // inject takes just the path, so the page is fetched from this app although its public
      // address does not exist here.
      const page = await app.inject({ method: 'GET', url: new URL(entry.reportUrl).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain(`<title>${entry.category} - ${entry.reportDisplay}</title>`);
      expect(page.body).toMatch(/<table>[\s\S]*<td>/);
    }
  });

  it('defaults to the address it listens on', async () => {
    // Port 0 lets the system pick a free one, so the address is known only after listening and the
    // report links have to be built from it later, not when the app is created.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const entry = Object.values(
      (await list({ host: 'evil.example' })).json<ReportListResult>().data ?? {},
    )[0][0];
    expect(entry.reportUrl.startsWith(`${base}/reports/`)).toBe(true);
  });

  it('names every category', async () => {
    const names = Object.keys((await list()).json<ReportListResult>().data ?? {});
    expect(names.length).toBeGreaterThan(2);
    // Were the data a plain list, its keys would be "0", "1" and so on; names without a digit rule
    // that out.
    for (const name of names) expect(name).toMatch(/^\D+$/);
  });
});

describe('console output', () => {
  it('never carries a password, a token or a query', async () => {
    await app.close();
    // Calls buildApp directly, because this test needs request logging but not the test clock.
    app = buildApp({ dbPath: ':memory:', logRequests: true });
    const lines: string[] = [];
    // Joins the arguments of a call into one line, as the console would; void makes the function
    // return nothing, like the console methods it replaces.
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    const log = vi.spyOn(console, 'log').mockImplementation(capture);
    const error = vi.spyOn(console, 'error').mockImplementation(capture);
    try {
      const sessionToken = await token();
      // Within this block the name hides the helper answerToken, so the question is sent with ask.
      const answerToken = (await ask(QUESTIONS['line-two-units'], sessionToken)).json()['X-USER-TOKEN'];
      await logoff(demo.account, answerToken);
      await login(demo.account, 'wrong-secret');
      // Without this check, a server that logged nothing would pass the rest for no reason.
      expect(lines.length).toBeGreaterThan(0);
      // The question mark stands for any query: accounts, passwords and questions travel there, so
      // not even its beginning may be logged.
      for (const secret of [demo.password, 'wrong-secret', sessionToken, answerToken, '?']) {
        expect(lines.join('\n')).not.toContain(secret);
      }
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for whatever
      // runs next.
      log.mockRestore();
      error.mockRestore();
    }
  });
});
