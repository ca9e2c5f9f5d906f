/*
 * Pins the login rules as tables of inputs and expected results, calling the pure functions
 * directly without an Angular test bed. The tables follow a login through its data: the form
 * check, the request address, the reply or error body, the remembered record and the parameters
 * for the home screen. Many rows feed in wrong types or broken JSON, because replies and stored
 * texts reach the rules as unknown values and must end in null, undefined or an empty text, not in
 * an exception.
 */
import {
  buildHomeParams,
  decodeRemembered,
  emptyRemembered,
  encodeRemembered,
  failureMessage,
  formFromRemembered,
  inputProblem,
  loginUrl,
  loginUserOf,
  rememberedAfterAttempt,
  statusMeansSuccess,
  storedLoginUser,
} from './login.rules';

/**
 * Serves both as the `USER` of a reply and as the source of the home parameters, where its 'TAMO'
 * is the fallback company.
 */
const user = { compCode: 'TAMO', userAccount: 'demo', userNameCN: '演示用户', id: 1001 };

describe('inputProblem', () => {
  it.each([
    [{ username: '', password: 'x' }, '请输入用户名'],
    [{ password: 'x' }, '请输入用户名'],
    [{ username: 'demo' }, '请输入密码'],
    [{ username: 'demo', password: '' }, '请输入密码'],
    [{ username: 'demo', password: ' \t\n' }, '请输入密码'],
    [{ username: 'demo', password: '\u3000\u00a0' }, '请输入密码'],
    [{ username: '   ', password: 'x' }, null],
    [{ username: 'demo', password: ' x ' }, null],
  ])('%j gives %j', (form, problem) => {
    expect(inputProblem(form)).toBe(problem);
  });
});

describe('statusMeansSuccess', () => {
  // Follows JavaScript truthiness: -2, {} and [] count as success, while 0, '' and null do not.
  // The text 'true' fails because the reply itself must be an object.
  it.each([
    [{ STATUS: true }, true],
    [{ STATUS: 1 }, true],
    [{ STATUS: -2 }, true],
    [{ STATUS: 'ok' }, true],
    [{ STATUS: {} }, true],
    [{ STATUS: [] }, true],
    [{ STATUS: false }, false],
    [{ STATUS: 0 }, false],
    [{ STATUS: '' }, false],
    [{ STATUS: null }, false],
    [{}, false],
    [null, false],
    ['true', false],
  ])('%j gives %j', (reply, success) => {
    expect(statusMeansSuccess(reply)).toBe(success);
  });
});

describe('loginUserOf and storedLoginUser', () => {
  it.each([
    [{ STATUS: true, USER: user }, user],
    [{ STATUS: true }, null],
    [{ STATUS: true, USER: 'demo' }, null],
    [{ STATUS: true, USER: null }, null],
    [{ STATUS: true, USER: [user] }, null],
  ])('%j gives %j', (reply, expected) => {
    expect(loginUserOf(reply)).toEqual(expected);
    // The same reply goes through JSON as well, so a user read back from storage has to match the
    // one read from the live reply.
    expect(storedLoginUser(JSON.stringify(reply))).toEqual(expected);
  });

  it.each([null, '', 'not json', true])('stored %j gives no user', (stored) => {
    expect(storedLoginUser(stored)).toBeNull();
  });
});

describe('failureMessage', () => {
  // The body may be an object or JSON text. 42 is no text, '' and the HTML page fail to parse, and
  // a ProgressEvent is an object without `MSG`, so these give undefined.
  it.each([
    [{ STATUS: false, MSG: '缺少用户名或密码' }, '缺少用户名或密码'],
    ['{"MSG":"服务器维护中"}', '服务器维护中'],
    [{ MSG: 42 }, undefined],
    [{}, undefined],
    ['', undefined],
    ['<html>502</html>', undefined],
    [null, undefined],
    [new ProgressEvent('error'), undefined],
  ])('%j gives %j', (body, message) => {
    expect(failureMessage(body)).toBe(message);
  });
});

describe('loginUrl', () => {
  it('sends account and password as typed, each percent-encoded', () => {
    // Unencoded, '&' would end the password parameter and '#' would cut off the query. Spaces
    // become %20, not '+', and the company does not appear in the address.
    expect(loginUrl('http://h:7777', { username: ' a b', password: '&=+#% x', company: '' })).toBe(
      'http://h:7777/speech/api/user/login?X-USER-ACCOUNT=%20a%20b&X-USER-PWD=%26%3D%2B%23%25%20x',
    );
    expect(
      new URL(loginUrl('http://h', { username: '张三', password: 'p&w', company: '' })).searchParams.get(
        'X-USER-PWD',
      ),
    ).toBe('p&w');
  });
});

describe('rememberedAfterAttempt', () => {
  // 'FROMFORM' is expected in no row, so taking the company from the form in place of the screen
  // code would fail the test.
  const form = { username: 'demo', password: 'pw', company: 'FROMFORM' };
  const earlier = { username: 'old', password: 'oldpw', company: 'OLD', isrember: true };

  it.each([
    [
      'remembering takes the form and the screen code',
      emptyRemembered(),
      true,
      'ACME',
      { username: 'demo', password: 'pw', company: 'ACME', isrember: true },
    ],
    [
      'remembering without a published code stores an empty company',
      earlier,
      true,
      '',
      { username: 'demo', password: 'pw', company: '', isrember: true },
    ],
    [
      'not remembering on a new screen keeps the empty record',
      emptyRemembered(),
      false,
      'ACME',
      { username: '', password: '', company: '', isrember: false },
    ],
    ['not remembering keeps the earlier values', earlier, false, 'ACME', { ...earlier, isrember: false }],
  ])('%s', (_case, before, isRember, compCode, expected) => {
    expect(rememberedAfterAttempt(before, form, isRember, compCode)).toEqual(expected);
  });
});

describe('remembered login stored form', () => {
  const login = { username: 'demo', password: 's3cret', company: 'TAMO', isrember: true };

  it('keeps the password out of the stored text, fields in order', () => {
    const { text, password } = encodeRemembered(login);
    // Comparing the exact text fixes the field order too, since JSON.stringify writes fields in
    // the order encodeRemembered lists them.
    expect(text).toBe('{"username":"demo","company":"TAMO","isrember":true}');
    expect(password).toBe('s3cret');
    expect(decodeRemembered(text, password)).toEqual(login);
  });

  // The columns are stored text, secret and expected record. `isrember` must be exactly true, so
  // its absence gives null. A null secret falls back to the record's own password 'old', while the
  // secret 'new' replaces it.
  it.each([
    ['nothing stored', null, 'pw', null],
    ['an empty text', '', 'pw', null],
    ['no JSON', '{username', 'pw', null],
    ['not remembered', '{"username":"demo","company":"","isrember":false}', 'pw', null],
    ['isrember absent', '{"username":"demo"}', 'pw', null],
    ['a JSON list', '[1]', 'pw', null],
    [
      'an old record with its own password and no secret',
      '{"username":"demo","password":"old","company":"","isrember":true}',
      null,
      { username: 'demo', password: 'old', company: '', isrember: true },
    ],
    [
      'the secret over an old password field',
      '{"username":"demo","password":"old","company":"","isrember":true}',
      'new',
      { username: 'demo', password: 'new', company: '', isrember: true },
    ],
    [
      'fields of the wrong type read as empty',
      '{"username":7,"company":null,"isrember":true}',
      null,
      { username: '', password: '', company: '', isrember: true },
    ],
  ])('%s', (_case, stored, secret, expected) => {
    expect(decodeRemembered(stored, secret)).toEqual(expected);
  });
});

describe('formFromRemembered and buildHomeParams', () => {
  const remembered = { username: 'demo', password: 'pw', company: 'STORED', isrember: true };

  it.each([
    ['ACME', 'ACME'],
    ['', 'STORED'],
  ])('a published code %j gives the form company %j', (compCode, company) => {
    expect(formFromRemembered(remembered, compCode)).toEqual({ username: 'demo', password: 'pw', company });
  });

  // The account comes from the signed-in user, so the typed 'x' is ignored; an empty form company
  // yields the user's 'TAMO'.
  it.each([
    ['ACME', 'ACME'],
    ['', 'TAMO'],
  ])('the form company %j hands on %j', (company, expected) => {
    expect(buildHomeParams(user, { username: 'x', password: 'y', company })).toEqual({
      username: 'demo',
      userNameCn: '演示用户',
      company: expected,
      userId: 1001,
    });
  });
});
