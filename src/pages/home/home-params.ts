/*
 * Turns an untyped navigation state into checked home parameters, so that callers get either a
 * complete record or undefined.
 */
import { HomeParams } from '../../models';

/** The home screen's parameters from a navigation state; absent or malformed ones give undefined. */
export function homeParamsOf(state: unknown): HomeParams | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const params: unknown = (state as { homeParams?: unknown }).homeParams;
  if (typeof params !== 'object' || params === null) return undefined;
  const { username, userNameCn, company, userId } = params as Record<string, unknown>;
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  // A numeric userId stays a number and a text stays text; { userId: { id: 1 } } gives '', as does
  // a missing field.
  return {
    username: text(username),
    userNameCn: text(userNameCn),
    company: text(company),
    userId: typeof userId === 'number' || typeof userId === 'string' ? userId : '',
  };
}
