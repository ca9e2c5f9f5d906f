// Entry ids and the shaping of the suggested-question list.
import { HelpQuestion, TopQuestion } from '../../models';

const ID_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** Random characters from an alphabet without look-alikes; 32 of them when no length is given. */
export function randomString(length?: number): string {
  let text = '';
  for (let i = 0; i < (length || 32); i++) {
    text += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  }
  return text;
}

/** Fisher–Yates shuffle, in place. */
export function shuffleArray<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Preferred questions first, each group shuffled; positions 7 to 26 are left out. */
export function transferHelplist(list: readonly HelpQuestion[] | null | undefined): HelpQuestion[] {
  const items = list ?? [];
  const preferred = shuffleArray(items.filter((item) => item.preferred));
  const others = shuffleArray(items.filter((item) => !item.preferred));
  const joined = [...preferred, ...others];
  return [...joined.slice(0, 6), ...joined.slice(26)];
}

/** Recommended questions as suggestions; none of them is preferred. */
export function reConstrucionData(list: readonly TopQuestion[] | null | undefined): HelpQuestion[] {
  return (list ?? []).map((top) => ({ question: top.speechText, perferred: null }));
}
