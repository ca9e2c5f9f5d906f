import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { TopQuestion } from '../src/models/command-answer';
import type { LoginResult, LoginUser } from '../src/models/login';
import { CATALOGUE, answerQuestion } from './catalogue';
import { Store, type UserRow } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { reportListJson, reportPageHtml } from './reports';

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  /** What the app sends on log-off while it holds no session token yet. */
  placeholderToken?: string;
  /** One console line per request: method, path without query, status. */
  logRequests?: boolean;
}

export const DEFAULT_PLACEHOLDER_TOKEN = 'tamo-anonymous-token';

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

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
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

/** Host and port of the request when they look like one, so that report addresses work on any port. */
function baseUrl(request: FastifyRequest): string {
  const port = request.socket.localPort;
  const host = /^[\w.-]+(:\d+)?$|^\[[\da-f:.]+\](:\d+)?$/i.test(request.host)
    ? request.host
    : `127.0.0.1${port ? `:${port}` : ''}`;
  return `${request.protocol}://${host}`;
}

const clientAddress = (ip: string): string => ip.replace(/^::ffff:/, '');

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const store = new Store(options.dbPath ?? ':memory:');
  const placeholderToken = options.placeholderToken || DEFAULT_PLACEHOLDER_TOKEN;
  // Fastify's own request log would print addresses with their query, which carries passwords.
  const app = Fastify({ logger: false });

  app.addHook('onClose', async () => store.close());
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.register(cors, {
    origin: '*',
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

  app.post('/speech/api/user/login', async (request): Promise<LoginResult> => {
    const account = queryText(request, 'X-USER-ACCOUNT');
    const password = queryText(request, 'X-USER-PWD');
    if (!account || password === undefined) throw new RequestError(400, '缺少用户名或密码');
    const user = store.userByAccount(account);
    if (!user || !verifyPassword(password, user.passwordHash)) return refusal('用户名或密码错误');
    const company = headerText(request, 'x-user-company') ?? '';
    if (company !== '' && company.toUpperCase() !== user.compCode) return refusal('公司代码与用户不符');
    return { STATUS: true, MSG: '登录成功', USER: loginUser(user), TOKEN: store.issueToken(user.id) };
  });

  app.put('/speech/api/user/update', async (request) => {
    const body = request.body;
    const id = isRecord(body) ? userIdOf(body['id']) : undefined;
    const password = isRecord(body) ? body['userPwd'] : undefined;
    if (id === undefined || typeof password !== 'string' || password === '') {
      throw new RequestError(400, '请求格式不正确');
    }
    if (!store.userById(id)) throw new RequestError(404, '用户不存在');
    store.setPasswordHash(id, hashPassword(password));
    return { STATUS: true, MSG: '修改成功' };
  });

  app.post('/speech/api/user/logoff', async (request) => {
    const account = queryText(request, 'X-USER-ACCOUNT');
    const token = headerText(request, 'x-user-token');
    if (!account || !token) throw new RequestError(400, '缺少用户名或令牌');
    const user = store.userByAccount(account);
    if (!user) throw new RequestError(401, '令牌无效，注销失败');
    // The placeholder stands for "no token yet"; an earlier token of this user ends its session (again).
    if (token !== placeholderToken) {
      if (store.tokenState(token)?.userId !== user.id) throw new RequestError(401, '令牌无效，注销失败');
      store.endToken(token);
    }
    return { STATUS: true, MSG: '注销成功' };
  });

  app.post('/speech/api/speech/dynamic', async (request) => {
    const question = queryText(request, 'commandText');
    if (question === undefined) throw new RequestError(400, '缺少问题');
    // An empty or unknown token starts a conversation; only a logged-off one is refused.
    const token = headerText(request, 'x-user-token') ?? '';
    if (token !== '' && store.tokenState(token)?.ended) throw new RequestError(401, '会话已结束，请重新登录');
    const userId = userIdOf(headerText(request, 'x-user-id'));
    const user = userId === undefined ? undefined : store.userById(userId);
    const known = user !== undefined && user.account === headerText(request, 'x-user-key');
    return answerQuestion(question, store.issueToken(known ? user.id : null));
  });

  app.get('/speech/api/question/top', async (request): Promise<TopQuestion[]> => {
    const company = headerText(request, 'x-user-company');
    const userKey = headerText(request, 'x-user-id');
    if (!company || !userKey) throw new RequestError(400, '缺少用户信息');
    const stored = store.storedQuestions(company.toUpperCase(), userKey);
    return [
      ...stored.map((speechText) => ({ speechText, questionType: 'StoreUp' })),
      ...CATALOGUE.filter((entry) => !stored.includes(entry.question)).map((entry) => ({
        speechText: entry.question,
        questionType: 'Recommend',
      })),
    ];
  });

  app.post('/speech/api/question/storeUp', async (request) => {
    const company = headerText(request, 'x-user-company');
    // The app sends the user id under this name here.
    const userKey = headerText(request, 'x-user-key');
    const question = queryText(request, 'question');
    if (!company || !userKey) throw new RequestError(400, '缺少用户信息');
    if (!question?.trim()) throw new RequestError(400, '缺少问题');
    if (question.length > 500) throw new RequestError(400, '问题过长');
    store.storeQuestion(company.toUpperCase(), userKey, question);
    return { STATUS: true, MSG: '收藏成功' };
  });

  app.post('/speech/api/tableau/list', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(reportListJson(baseUrl(request))),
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
