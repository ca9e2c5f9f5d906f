// Log-off's choices, as plain data in and out.
import { storedLoginUser } from '../pages/login/login.rules';

/** The stored token when it is a non-empty text, else the configured placeholder. */
export function logoffToken(stored: unknown, placeholder: string): string {
  return typeof stored === 'string' && stored !== '' ? stored : placeholder;
}

/** The account of the stored login reply, or null when no reply with a `USER` account is stored. */
export function logoffAccount(storedReply: unknown): string | null {
  const account: unknown = storedLoginUser(storedReply)?.userAccount;
  return typeof account === 'string' ? account : null;
}

export function logoffUrl(base: string, account: string): string {
  return `${base}/speech/api/user/logoff?X-USER-ACCOUNT=${encodeURIComponent(account)}`;
}
