// The login screen's rules, as plain data in and out.
import { HomeParams, LoginUser, RememberedLogin } from '../../models';
import { parseStoredJson } from '../../platform/storage';

/** What the login form sends; `company` has no input and is filled only from a remembered login. */
export interface LoginForm {
  username: string;
  password: string;
  company: string;
}

export const REMEMBERED_KEY = 'loginStatus';

/** Set in the navigation state by log-off: the login screen starts over as a new screen. */
export const FRESH_LOGIN = 'fresh';

export const emptyForm = (): LoginForm => ({ username: '', password: '', company: '' });

export const emptyRemembered = (): RememberedLogin => ({
  username: '',
  password: '',
  company: '',
  isrember: true,
});

/** The warning for a form that may not be sent, or null. The account is not trimmed; the password is. */
export function inputProblem(form: Partial<LoginForm>): string | null {
  if (!form.username) return '请输入用户名';
  if (form.password == null || form.password.trim() === '') return '请输入密码';
  return null;
}

/** The server's `STATUS` means success when it is true in the loose sense. */
export function statusMeansSuccess(reply: unknown): boolean {
  return isRecord(reply) && Boolean(reply['STATUS']);
}

/** The signed-in user of a successful reply, or null when the reply carries no `USER` object. */
export function loginUserOf(reply: unknown): LoginUser | null {
  if (!isRecord(reply)) return null;
  const user = reply['USER'];
  return isRecord(user) ? (user as unknown as LoginUser) : null;
}

/** The user of the login reply stored under "tamoVoicesUserInfo", or null when none can be read. */
export function storedLoginUser(stored: unknown): LoginUser | null {
  return loginUserOf(parseStoredJson(stored));
}

/** The refusal's own message; undefined lets the tip function show its default. */
export function refusalMessage(reply: unknown): string | undefined {
  return isRecord(reply) ? textOrUndefined(reply['MSG']) : undefined;
}

/** The message of a failed request's error body, when it is a JSON object that carries one. */
export function failureMessage(errorBody: unknown): string | undefined {
  let body = errorBody;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return isRecord(body) ? textOrUndefined(body['MSG']) : undefined;
}

/** Account and password go as typed, each percent-encoded. */
export function loginUrl(base: string, form: LoginForm): string {
  return (
    `${base}/speech/api/user/login?X-USER-ACCOUNT=${encodeURIComponent(form.username)}` +
    `&X-USER-PWD=${encodeURIComponent(form.password)}`
  );
}

/**
 * The record a login attempt remembers. When remembering, it takes the typed account and password and
 * the screen's company code (not the form's); otherwise it keeps the earlier values and only records
 * that this login was not to be remembered.
 */
export function rememberedAfterAttempt(
  before: RememberedLogin,
  form: LoginForm,
  isRember: boolean,
  compCode: string,
): RememberedLogin {
  const values = isRember
    ? { username: form.username, password: form.password, company: compCode }
    : { username: before.username, password: before.password, company: before.company };
  return { ...values, isrember: isRember };
}

/** The stored form: the record without its password (which goes to the credential store). */
export function encodeRemembered(login: RememberedLogin): { text: string; password: string } {
  const { username, company, isrember } = login;
  return { text: JSON.stringify({ username, company, isrember }), password: login.password };
}

/**
 * The remembered login to fill the form with, or null when nothing usable is stored or it was not to be
 * remembered. The password comes from the credential store; a record stored with its own password field
 * (written before the store existed) still gives it.
 */
export function decodeRemembered(stored: unknown, secret: string | null): RememberedLogin | null {
  const record = parseStoredJson(stored);
  if (!isRecord(record) || record['isrember'] !== true) return null;
  return {
    username: textOr(record['username'], ''),
    password: secret ?? textOr(record['password'], ''),
    company: textOr(record['company'], ''),
    isrember: true,
  };
}

/** The form after a remembered login: a company code published on this screen wins over the stored one. */
export function formFromRemembered(remembered: RememberedLogin, compCode: string): LoginForm {
  return {
    username: remembered.username,
    password: remembered.password,
    company: compCode !== '' ? compCode : remembered.company,
  };
}

/** What the home screen is handed: the form's company when set, else the user's own. */
export function buildHomeParams(user: LoginUser, form: LoginForm): HomeParams {
  return {
    username: user.userAccount,
    userNameCn: user.userNameCN,
    company: form.company !== '' ? form.company : user.compCode,
    userId: user.id,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
