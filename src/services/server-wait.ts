import { MonoTypeOperatorFunction, timeout } from 'rxjs';

/**
 * Longest wait for a screen's request to the server. Without it a server that never answers would leave
 * the login button or the report list's loading indicator stuck until a restart.
 */
export const SERVER_WAIT_MS = 10_000;

export function withServerWait<T>(): MonoTypeOperatorFunction<T> {
  return timeout<T>(SERVER_WAIT_MS);
}
