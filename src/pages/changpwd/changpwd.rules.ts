// The change-of-password checks and request, as plain data in and out.
import { LoginUser } from '../../models';
import { parseStoredJson } from '../../platform/storage';

/** The two inputs: the new password and its repetition. */
export interface NewPassword {
  new: string;
  newConfirm: string;
}

export interface ChangeRequest {
  id: number | string;
  userPwd: string;
}

/** The warning for inputs that may not be sent, or null. Nothing is trimmed: blanks are a password. */
export function newPasswordProblem(password: NewPassword): string | null {
  if (password.new === '' || password.newConfirm === '') return '请填写所有输入框';
  if (password.new !== password.newConfirm) return '两次输入的新密码不一致';
  return null;
}

/** The request body, or null when the stored user carries no usable id. */
export function changeRequest(user: LoginUser | null, password: NewPassword): ChangeRequest | null {
  const id: unknown = user?.id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return { id, userPwd: password.newConfirm };
}

/**
 * The session token the change is sent with, so that a server can refuse a change for anyone else:
 * the stored login reply's own token, which only this sign-in holds, else (a server whose login reply
 * carries none) the token held from the latest answer of this sign-in.
 */
export function changeToken(heldToken: string, storedReply: unknown): string {
  const reply = parseStoredJson(storedReply);
  const token: unknown =
    typeof reply === 'object' && reply !== null ? Reflect.get(reply, 'TOKEN') : undefined;
  return typeof token === 'string' && token !== '' ? token : heldToken;
}
