import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { TopQuestion } from '../src/models/command-answer';
import type { LoginResult, LoginUser } from '../src/models/login';
import { LoginAttempts } from './attempts';
import { RECOMMENDED, answerQuestion, todayOf } from './catalogue';
import { Store, type SessionLimits, type UserRow } from './db';
import { decodeHeaderValue } from './header-value';
import { MAX_PASSWORD_LENGTH, dummyHash, hashPassword, needsRehash, verifyPassword } from './passwords';
import { reportListJson, reportPageHtml } from './reports';

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  /** What the app sends on log-off while it holds no session token yet. */
  placeholderToken?: string;
  /** One console line per request: method, path without query, status. */
  logRequests?: boolean;
  /** The clock of answer dates, session expiry and login limits. */
  now?: () => number;
  /** Scheme, host and port that report addresses start with; else the address the server listens on. */
  publicBaseUrl?: string;
  /** Origins allowed besides the app's own (the dev server, the iOS and Android web views). */
  corsOrigins?: readonly string[];
  sessions?: Partial<SessionLimits>;
  /** Logins checked per minute that did not succeed, per account and per client address. */
  failedLogins?: { perAccount: number; perAddress: number };
}

export const DEFAULT_PLACEHOLDER_TOKEN = 'tamo-anonymous-token';

/** The dev server of `npm start`, the iOS web view and the Android web view. */
export const APP_ORIGINS = ['http://localhost:8100', 'capacitor://localhost', 'https://localhost'];

const DEFAULT_SESSIONS: SessionLimits = {
  idleMs: 12 * 3600_000,
  perAccount: 10,
  conversations: 100,
  answerTokens: 20,
};
const DEFAULT_FAILED_LOGINS = { perAccount: 5, perAddress: 20 };

/** The one answer to every refused login, whatever was wrong. */
export const LOGIN_REFUSED = '用户名、密码或公司代码错误';
const TOO_MANY_LOGINS = '登录失败次数过多，请一分钟后再试';
const NO_SESSION = '请先登录';
const BAD_TOKEN = '会话无效，请重新登录';

const ALLOWED_HEADERS = [
  'X-USER-COMPANY',
  'X-USER-TOKEN',
  'X-USER-KEY',
  'X-CLIENT-IP',
  'X-USER-ID',
  'X-USER-DEVICETYPE',
  'Content-Type',
];

/** A refused request: its status and the MSG of the reply. */
class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The one place a request header is read. */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  const raw = Array.isArray(value) ? value[0] : value;
  return raw === undefined ? undefined : decodeHeaderValue(raw);
}

function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = isRecord(request.query) ? request.query[name] : undefined;
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A user id as the app sends it: a whole number, or its decimal text. */
function userIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

const loginUser = (user: UserRow): LoginUser => ({
  compCode: user.compCode,
  userAccount: user.account,
  userNameCN: user.displayName,
  id: user.id,
});

const refusal = (message: string): LoginResult => ({ STATUS: false, MSG: message });

/** Where the server listens, as an address a browser on this machine opens. */
function listeningBase(app: FastifyInstance): string {
  const address = app.server.address();
  if (!isRecord(address)) return 'http://127.0.0.1';
  const host = address['family'] === 'IPv6' ? `[${String(address['address'])}]` : String(address['address']);
  return `http://${host}:${String(address['port'])}`;
}

const clientAddress = (ip: string): string => ip.replace(/^::ffff:/, '');

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const store = new Store(options.dbPath ?? ':memory:', { ...DEFAULT_SESSIONS, ...options.sessions });
  const placeholderToken = options.placeholderToken || DEFAULT_PLACEHOLDER_TOKEN;
  const limits = options.failedLogins ?? DEFAULT_FAILED_LOGINS;
  const byAccount = new LoginAttempts(limits.perAccount);
  const byAddress = new LoginAttempts(limits.perAddress);
  // Fastify's own request log would print addresses with their query, which carries passwords.
  const app = Fastify({ logger: false });
  const publicBase = (): string => options.publicBaseUrl?.replace(/\/+$/, '') || listeningBase(app);

  app.addHook('onReady', async () => {
    await Promise.all([store.seed(), dummyHash()]);
  });
  app.addHook('onClose', async () => store.close());
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.register(cors, {
    origin: [...APP_ORIGINS, ...(options.corsOrigins ?? [])],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
  });

  // An empty JSON body counts as no body; any other content type is read as text.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new RequestError(400, '请求体不是有效的JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError | RequestError, _request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500 && options.logRequests) console.error(`internal error: ${error.message}`);
    const message =
      error instanceof RequestError ? error.message : status < 500 ? '请求格式不正确' : '服务器内部错误';
    return reply.code(status).send({ STATUS: false, MSG: message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ STATUS: false, MSG: '接口不存在' }));

  /**
   * The user named by the company header and the user id under `idHeader`, when that user holds a
   * live login session: the protocol sends no token with these requests, so this is all it allows.
   */
  function signedInUser(request: FastifyRequest, idHeader: string): UserRow {
    const company = headerText(request, 'X-USER-COMPANY');
    const id = userIdOf(headerText(request, idHeader));
    if (!company || id === undefined) throw new RequestError(400, '缺少用户信息');
    const user = store.userById(id);
    if (!user || user.compCode !== company.toUpperCase() || !store.signedIn(user.id, now())) {
      throw new RequestError(401, NO_SESSION);
    }
    return user;
  }

  app.post('/speech/api/user/login', async (request): Promise<LoginResult> => {
    const account = queryText(request, 'X-USER-ACCOUNT');
    const password = queryText(request, 'X-USER-PWD');
    if (!account || password === undefined) throw new RequestError(400, '缺少用户名或密码');
    const accountKey = account.slice(0, 256);
    const address = clientAddress(request.ip);
    const at = now();
    if (byAccount.blocked(accountKey, at) || byAddress.blocked(address, at)) {
      throw new RequestError(429, TOO_MANY_LOGINS);
    }
    // Counted before the hash, so that guesses sent at once meet the bound as one by one do.
    byAccount.record(accountKey, at);
    byAddress.record(address, at);
    // Every refusal costs one hash at today's cost, so that none answers sooner than another.
    const sane = password.length <= MAX_PASSWORD_LENGTH;
    const user = sane ? store.userByAccount(account) : undefined;
    const matches = await verifyPassword(sane ? password : '', user?.passwordHash ?? (await dummyHash()));
    const company = headerText(request, 'X-USER-COMPANY') ?? '';
    if (!user || !matches || (company !== '' && company.toUpperCase() !== user.compCode)) {
      return refusal(LOGIN_REFUSED);
    }
    // The bound stops guessing: a right password is no guess, so signing in often locks nobody out.
    byAccount.refund(accountKey, at);
    byAddress.refund(address, at);
    if (needsRehash(user.passwordHash)) {
      store.upgradePasswordHash(user.id, user.passwordHash, await hashPassword(password));
    }
    return { STATUS: true, MSG: '登录成功', USER: loginUser(user), TOKEN: store.startLogin(user.id, now()) };
  });

  app.put('/speech/api/user/update', async (request) => {
    const body = request.body;
    const id = isRecord(body) ? userIdOf(body['id']) : undefined;
    const password = isRecord(body) ? body['userPwd'] : undefined;
    if (id === undefined || typeof password !== 'string' || password === '') {
      throw new RequestError(400, '请求格式不正确');
    }
    if (password.length > MAX_PASSWORD_LENGTH) throw new RequestError(400, '密码过长');
    // Only with a login token of that user: anyone who knows the user's id, account and company can
    // start a conversation in the user's name, so a conversation's token never changes a password.
    const token = headerText(request, 'X-USER-TOKEN') ?? '';
    const session = store.sessionOf(token, now());
    if (!session || session.conversation !== null || session.userId !== id) {
      throw new RequestError(401, BAD_TOKEN);
    }
    const hash = await hashPassword(password);
    if (!store.changePassword(id, session.login, hash, now())) throw new RequestError(401, BAD_TOKEN);
    return { STATUS: true, MSG: '修改成功' };
  });

  app.post('/speech/api/user/logoff', async (request) => {
    const account = queryText(request, 'X-USER-ACCOUNT');
    const token = headerText(request, 'X-USER-TOKEN');
    if (!account || !token) throw new RequestError(400, '缺少用户名或令牌');
    if (token !== placeholderToken && !store.issued(token)) throw new RequestError(401, '令牌无效，注销失败');
    // Idempotent: the app may send a token of an earlier sign-in, even another account's. Only a
    // token of the named account ends a login session (with its conversations), and then only its own.
    const session = store.sessionOf(token, now());
    if (session && session.userId === store.userByAccount(account)?.id) store.endLogin(session.login);
    return { STATUS: true, MSG: '注销成功' };
  });

  app.post('/speech/api/speech/dynamic', async (request) => {
    const question = queryText(request, 'commandText');
    if (question === undefined) throw new RequestError(400, '缺少问题');
    const user = signedInUser(request, 'X-USER-ID');
    if (user.account !== headerText(request, 'X-USER-KEY')) throw new RequestError(401, NO_SESSION);
    // The first question of a conversation carries no token; later ones the token of the answer before.
    const token = headerText(request, 'X-USER-TOKEN') ?? '';
    const session = token === '' ? undefined : store.sessionOf(token, now());
    if (token !== '' && session?.userId !== user.id) throw new RequestError(401, BAD_TOKEN);
    const next = store.issueAnswerToken(user.id, session, now());
    if (next === undefined) throw new RequestError(401, NO_SESSION);
    return answerQuestion(question, next, todayOf(now()));
  });

  app.get('/speech/api/question/top', async (request): Promise<TopQuestion[]> => {
    const user = signedInUser(request, 'X-USER-ID');
    const stored = store.storedQuestions(user.compCode, String(user.id));
    return [
      ...stored.map((speechText) => ({ speechText, questionType: 'StoreUp' })),
      ...RECOMMENDED.filter((entry) => !stored.includes(entry.question)).map((entry) => ({
        speechText: entry.question,
        questionType: 'Recommend',
      })),
    ];
  });

  app.post('/speech/api/question/storeUp', async (request) => {
    const question = queryText(request, 'question');
    if (!question?.trim()) throw new RequestError(400, '缺少问题');
    if (question.length > 500) throw new RequestError(400, '问题过长');
    // The app sends the user id under this name here.
    const user = signedInUser(request, 'X-USER-KEY');
    store.storeQuestion(user.compCode, String(user.id), question);
    return { STATUS: true, MSG: '收藏成功' };
  });

  app.post('/speech/api/tableau/list', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(reportListJson(publicBase())),
  );

  app.get<{ Params: { page: string } }>('/reports/:page', async (request, reply) => {
    const html = reportPageHtml(request.params.page.replace(/\.html$/, ''));
    if (!html || !request.params.page.endsWith('.html')) throw new RequestError(404, '报表不存在');
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/cityjson', async (request, reply) => {
    const record = { cip: clientAddress(request.ip), cid: '110000', cname: '北京市' };
    const fields = Object.entries(record).map(
      ([name, value]) => `${JSON.stringify(name)}: ${JSON.stringify(value)}`,
    );
    return reply
      .type('application/javascript; charset=utf-8')
      .send(`var returnCitySN = {${fields.join(', ')}};`);
  });

  return app;
}
