// The command list: the last five different questions whose answers created something, per company and user.
import { parseStoredJson } from '../../platform/storage';

/** Storage key prefix of the command list (the chat history has a prefix of its own). */
export const questionListKey = 'tamoQuestionList';
const COMMAND_LIST_SIZE = 5;

export function commandListKey(company: string, userId: number | string): string {
  return `${questionListKey}${String(company ?? '').toUpperCase()}${String(userId ?? '')}`;
}

/** Adds a question as the newest; a repeat moves to the newest place; the oldest beyond five drop out. */
export function addToCommandList(list: readonly string[], question: string): string[] {
  const newestFirst = [question, ...[...list].reverse()];
  return [...new Set(newestFirst)].slice(0, COMMAND_LIST_SIZE).reverse();
}

/** The stored list, or null when nothing usable is stored (the list in memory then stays). */
export function readCommandList(stored: unknown): string[] | null {
  const value = parseStoredJson(stored);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
}
