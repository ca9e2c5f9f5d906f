import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TopQuestion } from '../src/models/command-answer';
import type { LoginResult } from '../src/models/login';
import type { ReportListResult } from '../src/models/report';
import { DEFAULT_PLACEHOLDER_TOKEN, buildApp } from './app';
import { QUESTIONS } from './catalogue';
import { DEMO_USERS } from './db';

const [demo, other] = DEMO_USERS;

let app: FastifyInstance;

beforeEach(() => {
  app = buildApp({ dbPath: ':memory:' });
});
afterEach(() => app.close());

const q = encodeURIComponent;

async function login(account: string, password: string, company = '') {
  const reply = await app.inject({
    method: 'POST',
    url: `/speech/api/user/login?X-USER-ACCOUNT=${q(account)}&X-USER-PWD=${q(password)}`,
    headers: { 'x-client-ip': '', 'x-user-company': company },
    payload: '',
  });
  return { status: reply.statusCode, body: reply.json<LoginResult>() };
}

async function token(account = demo.account, password = demo.password): Promise<string> {
  const { body } = await login(account, password);
  return String(body['TOKEN']);
}

const logoff = (account: string, sessionToken?: string) =>
  app.inject({
    method: 'POST',
    url: `/speech/api/user/logoff?X-USER-ACCOUNT=${q(account)}`,
    headers: sessionToken === undefined ? {} : { 'x-user-token': sessionToken },
    payload: {},
  });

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

const storeUp = (question: string, company: string, userId: number) =>
  app.inject({
    method: 'POST',
    url: `/speech/api/question/storeUp?question=${q(question)}`,
    headers: { 'x-user-company': company, 'x-user-key': String(userId) },
    payload: '',
  });

async function top(company: string, userId: number): Promise<TopQuestion[]> {
  const reply = await app.inject({
    method: 'GET',
    url: '/speech/api/question/top',
    headers: { 'x-user-company': company, 'x-user-id': String(userId) },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<TopQuestion[]>();
}

describe('login', () => {
  it.each(DEMO_USERS)('signs $account in with the identity the app hands on', async (user) => {
    const { status, body } = await login(user.account, user.password, user.compCode.toLowerCase());
    expect(status).toBe(200);
    expect(body.STATUS).toBe(true);
    expect(body.USER).toEqual({
      compCode: user.compCode,
      userAccount: user.account,
      userNameCN: user.displayName,
      id: user.id,
    });
    expect(body['TOKEN']).toMatch(/^[0-9a-f]{48}$/);
  });

  it('issues a new token at every login', async () => {
    expect(await token()).not.toBe(await token());
  });

  it.each([
    ['a wrong password', demo.account, 'demo1234', '', '用户名或密码错误'],
    ['a password with a trailing blank', demo.account, `${demo.password} `, '', '用户名或密码错误'],
    ['an unknown account', 'nobody', demo.password, '', '用户名或密码错误'],
    ['an account in other letter case', 'DEMO', demo.password, '', '用户名或密码错误'],
    ['another company code', demo.account, demo.password, other.compCode, '公司代码与用户不符'],
  ])('refuses %s with STATUS false and the message', async (_case, account, password, company, message) => {
    const { status, body } = await login(account, password, company);
    expect(status).toBe(200);
    expect(body).toEqual({ STATUS: false, MSG: message });
  });
});

describe('password update', () => {
  it('changes the password of the user id it is sent, special characters included', async () => {
    const newPassword = ' a&b=c+d#e%f 新密码 ';
    const reply = await app.inject({
      method: 'PUT',
      url: '/speech/api/user/update',
      payload: { id: demo.id, userPwd: newPassword },
    });
    expect(reply.statusCode).toBe(200);
    expect((await login(demo.account, demo.password)).body.STATUS).toBe(false);
    expect((await login(demo.account, newPassword)).body.STATUS).toBe(true);
    expect((await login(other.account, other.password)).body.STATUS).toBe(true);
  });

  it('takes the id as decimal text too', async () => {
    const reply = await app.inject({
      method: 'PUT',
      url: '/speech/api/user/update',
      payload: { id: String(other.id), userPwd: 'neu-123' },
    });
    expect(reply.statusCode).toBe(200);
    expect((await login(other.account, 'neu-123')).body.STATUS).toBe(true);
  });
});

describe('log-off', () => {
  it('accepts the login token and ends it: a question carrying it is refused afterwards', async () => {
    const sessionToken = await token();
    expect((await ask(QUESTIONS['bar-region-ranking'], sessionToken)).statusCode).toBe(200);
    const reply = await logoff(demo.account, sessionToken);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ STATUS: true, MSG: '注销成功' });
    const refused = await ask(QUESTIONS['bar-region-ranking'], sessionToken);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().MSG).toBeTruthy();
  });

  it('accepts the token of the last answer, which is what the app sends', async () => {
    const answer = (await ask(QUESTIONS['bar-region-ranking'])).json();
    expect((await logoff(demo.account, answer['X-USER-TOKEN'])).statusCode).toBe(200);
  });

  it('accepts the placeholder the app sends before any answer, and a token of an earlier sign-in', async () => {
    expect((await logoff(demo.account, DEFAULT_PLACEHOLDER_TOKEN)).statusCode).toBe(200);
    const earlier = await token();
    expect((await logoff(demo.account, earlier)).statusCode).toBe(200);
    expect((await logoff(demo.account, earlier)).statusCode).toBe(200);
  });

  it('leaves the other sessions of the user alive', async () => {
    const first = await token();
    const second = await token();
    await logoff(demo.account, first);
    expect((await ask(QUESTIONS['bar-region-ranking'], second)).statusCode).toBe(200);
  });

  const anonymousAnswerToken = async (): Promise<string> =>
    (await app.inject({ method: 'POST', url: '/speech/api/speech/dynamic?commandText=x' })).json()[
      'X-USER-TOKEN'
    ];

  it.each([
    ['an unknown token', async () => 'f'.repeat(48), demo.account, 401],
    ['a token of another user', () => token(other.account, other.password), demo.account, 401],
    ['an answer token of an unknown caller', anonymousAnswerToken, demo.account, 401],
    ['an unknown account', () => token(), 'nobody', 401],
    ['no token header', async () => undefined, demo.account, 400],
  ])('refuses %s with a 4xx and MSG', async (_case, makeToken, account, status) => {
    const reply = await logoff(account, await makeToken());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ STATUS: false, MSG: expect.any(String) });
  });
});

describe('questions', () => {
  it('answers with a fresh token each time, whatever token came in', async () => {
    const tokens = new Set<string>();
    for (const sent of ['', 'never-issued', await token()]) {
      const reply = await ask(QUESTIONS['singlevalue-sales'], sent);
      expect(reply.statusCode).toBe(200);
      tokens.add(reply.json()['X-USER-TOKEN']);
    }
    expect(tokens.size).toBe(3);
  });

  it('takes a question with reserved characters whole', async () => {
    const reply = await ask('a&b=c+d#e?');
    expect(reply.statusCode).toBe(200);
    expect(reply.json().RecognitionStatus).toBe('NoMatch');
  });
});

describe('stored questions', () => {
  it('lists a stored question first, marked "StoreUp", once', async () => {
    const mine = '本月 华东 & 华南 的销售额?';
    expect((await storeUp(mine, demo.compCode, demo.id)).statusCode).toBe(200);
    expect((await storeUp(QUESTIONS['pie-category-share'], 'tamo', demo.id)).statusCode).toBe(200);
    const list = await top(demo.compCode, demo.id);
    expect(list.slice(0, 2)).toEqual([
      { speechText: QUESTIONS['pie-category-share'], questionType: 'StoreUp' },
      { speechText: mine, questionType: 'StoreUp' },
    ]);
    expect(list.filter((item) => item.speechText === QUESTIONS['pie-category-share'])).toHaveLength(1);
    expect(list.slice(2).every((item) => item.questionType === 'Recommend')).toBe(true);
  });

  it('storing a question again makes it the newest', async () => {
    for (const question of ['甲问题', '乙问题', '甲问题']) await storeUp(question, demo.compCode, demo.id);
    const stored = (await top(demo.compCode, demo.id)).filter((item) => item.questionType === 'StoreUp');
    expect(stored.map((item) => item.speechText)).toEqual(['甲问题', '乙问题']);
  });

  it('keeps each company and user apart', async () => {
    await storeUp('只属于演示用户', demo.compCode, demo.id);
    for (const [company, userId] of [
      [other.compCode, other.id],
      [other.compCode, demo.id],
      [demo.compCode, other.id],
    ] as const) {
      const list = await top(company, userId);
      expect(list.some((item) => item.questionType === 'StoreUp')).toBe(false);
    }
  });
});

describe('malformed requests', () => {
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
      404,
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
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toMatchObject({ STATUS: false, MSG: expect.stringMatching(/.+/) });
  });
});

describe('cross-origin access', () => {
  it('lets the app send the session headers and a PUT from another origin', async () => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/speech/api/user/update',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'x-user-company,x-user-token,x-user-key,x-client-ip,x-user-id,x-user-devicetype,content-type',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(String(reply.headers['access-control-allow-methods'])).toContain('PUT');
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
  });
});

describe('address lookup', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:198.51.100.4', '198.51.100.4'],
  ])('reports the caller %s as cip', async (remoteAddress, cip) => {
    const reply = await app.inject({ method: 'GET', url: '/cityjson?ie=utf-8', remoteAddress });
    expect(reply.statusCode).toBe(200);
    const match = /^var returnCitySN = (\{.*\});$/.exec(reply.body);
    expect(match).not.toBeNull();
    expect(JSON.parse(match?.[1] ?? '')).toEqual({ cip, cid: expect.any(String), cname: expect.any(String) });
  });
});

describe('report list', () => {
  it('points at report pages of this server on the port the list was asked on', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/speech/api/tableau/list',
      headers: { host: '127.0.0.1:45678' },
      payload: '',
    });
    const result = reply.json<ReportListResult>();
    expect(result.ResultCode).toBe('SUCCESS');
    const entries = Object.values(result.data ?? {}).flat();
    expect(entries.length).toBeGreaterThan(3);
    for (const entry of entries) {
      expect(entry.reportUrl).toMatch(/^http:\/\/127\.0\.0\.1:45678\/reports\/[\w-]+\.html$/);
      const page = await app.inject({ method: 'GET', url: new URL(entry.reportUrl).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain(`<title>${entry.category} - ${entry.reportDisplay}</title>`);
      expect(page.body).toMatch(/<table>[\s\S]*<td>/);
    }
  });

  it('sends textual category names before numeric ones, so the app has to order them', async () => {
    const reply = await app.inject({ method: 'POST', url: '/speech/api/tableau/list', payload: '' });
    const names = [...reply.body.matchAll(/"([^"]+)":\[\{"thumbnail"/g)].map((m) => m[1]);
    expect(names).toEqual(['销售分析', '1', '运营', '0']);
    expect(Object.keys(reply.json<ReportListResult>().data ?? {})).toEqual(['0', '1', '销售分析', '运营']);
  });

  it('falls back to the loopback address for a host header that is no host', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/speech/api/tableau/list',
      headers: { host: 'evil"><script>' },
    });
    const entry = Object.values(reply.json<ReportListResult>().data ?? {})[0][0];
    expect(entry.reportUrl).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/reports\//);
  });
});

describe('console output', () => {
  it('never carries a password, a token or a query', async () => {
    await app.close();
    app = buildApp({ dbPath: ':memory:', logRequests: true });
    const lines: string[] = [];
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    const log = vi.spyOn(console, 'log').mockImplementation(capture);
    const error = vi.spyOn(console, 'error').mockImplementation(capture);
    try {
      const sessionToken = await token();
      const answerToken = (await ask(QUESTIONS['line-two-units'], sessionToken)).json()['X-USER-TOKEN'];
      await logoff(demo.account, answerToken);
      await login(demo.account, 'wrong-secret');
      expect(lines.length).toBeGreaterThan(0);
      for (const secret of [demo.password, 'wrong-secret', sessionToken, answerToken, '?']) {
        expect(lines.join('\n')).not.toContain(secret);
      }
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });
});
