/*
 * Checks the random and the list-shaping helpers without mocking `Math.random`. Where the outcome
 * is random, a test either asserts what holds for each order, such as length, membership and
 * grouping, or repeats the call often enough that a missing outcome is practically impossible. The
 * `questions` builder supplies numbered items, so the tests of `transferHelplist` can tell which
 * ones survive the cut and where they land.
 */
import { describe, it, expect } from 'vitest';
import { HelpQuestion } from '../../models';
import { randomString, reConstrucionData, shuffleArray, transferHelplist } from './lists';

const ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

describe('randomString', () => {
  // A length of 0 is falsy and therefore gives 32 characters, just like a missing one.
  it.each([
    [undefined, 32],
    [0, 32],
    [6, 6],
    [1, 1],
  ])('with length %j gives %d characters', (length, expected) => {
    expect(randomString(length)).toHaveLength(expected);
  });

  it('draws from the whole alphabet and nothing else', () => {
    // 2000 texts of 32 characters are 64000 draws from 48 characters, about 1333 for each, so one
    // that never turns up points to a wrong index range.
    const seen = new Set(Array.from({ length: 2000 }, () => randomString()).join(''));
    expect([...seen].sort()).toEqual([...ALPHABET].sort());
  });
});

describe('shuffleArray', () => {
  it('reorders the list in place, keeping its items', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    expect(shuffleArray(list)).toBe(list);
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // A copy is shuffled because the function works in place; otherwise `list` would be compared
  // with itself.
  it.each([[[]], [['only']]])('leaves %j unchanged', (list) => {
    expect(shuffleArray([...list])).toEqual(list);
  });

  it('reaches every order', () => {
    // Three items have 3! = 6 orders, so 600 runs give each about 100 chances.
    const orders = new Set(Array.from({ length: 600 }, () => shuffleArray(['a', 'b', 'c']).join('')));
    expect(orders.size).toBe(6);
  });
});

function questions(count: number, preferred: boolean, prefix = preferred ? 'p' : 'q'): HelpQuestion[] {
  return Array.from({ length: count }, (_, i) => ({ question: `${prefix}${i}`, preferred }));
}

describe('transferHelplist', () => {
  it.each([null, undefined, []])('gives a new empty list for %j', (list) => {
    const result = transferHelplist(list);
    expect(result).toEqual([]);
    expect(result).not.toBe(list);
  });

  // The first 6 items and those from index 26 on survive: 26 items leave 6 + 0, 27 leave 6 + 1 and
  // 30 leave 6 + 4.
  it.each([
    [1, 1],
    [6, 6],
    [7, 6],
    [26, 6],
    [27, 7],
    [30, 10],
  ])('keeps %d items as %d', (count, kept) => {
    expect(transferHelplist(questions(count, false))).toHaveLength(kept);
  });

  it('puts the preferred items first, each group shuffled', () => {
    const list = [...questions(3, false), ...questions(3, true)];
    const orders = new Set<string>();
    for (let run = 0; run < 200; run++) {
      const result = transferHelplist(list);
      expect(result.slice(0, 3).every((item) => item.preferred)).toBe(true);
      expect(result.slice(3).every((item) => !item.preferred)).toBe(true);
      orders.add(result.map((item) => item.question).join());
    }
    // Two groups of three allow 6 × 6 = 36 orders; 200 runs that all give the same one would mean
    // no shuffling.
    expect(orders.size).toBeGreaterThan(1);
  });

  it('cuts positions 7 to 26: the 27th item stays', () => {
    const others = questions(1, false);
    // The 26 preferred items fill indexes 0 to 25, so the single other one sits at index 26
    // whatever the shuffle does. After the cut it follows the first six, at index 6.
    expect(transferHelplist([...others, ...questions(26, true)])[6]).toBe(others[0]);
  });

  it('keeps the first 6 and everything from position 27 on', () => {
    const others = questions(4, false);
    const result = transferHelplist([...others, ...questions(26, true)]);
    expect(result).toHaveLength(10);
    expect(result.slice(0, 6).every((item) => item.preferred)).toBe(true);
    // Compared as sets, since the four others arrive in random order.
    expect(new Set(result.slice(6))).toEqual(new Set(others));
  });

  it('counts absent, null, false, 0 and "" as not preferred', () => {
    // `JSON.parse` returns `any`, which lets 0 and "" into a typed list. With six items nothing is
    // cut, so the last one can only come first by being preferred.
    const list: HelpQuestion[] = JSON.parse(
      '[{"question":"a"},{"question":"b","preferred":null},{"question":"c","preferred":false},' +
        '{"question":"d","preferred":0},{"question":"e","preferred":""},{"question":"f","preferred":true}]',
    );
    expect(transferHelplist(list)[0].question).toBe('f');
  });

  it('leaves the given list alone and hands back the same item records', () => {
    const list = [...questions(20, false), ...questions(10, true)];
    // The copy holds the same records, so the checks below notice a changed order as well as a
    // replaced item.
    const before = [...list];
    const result = transferHelplist(list);
    expect(list).toEqual(before);
    expect(list.map((item, i) => item === before[i]).every(Boolean)).toBe(true);
    expect(result.every((item) => list.includes(item))).toBe(true);
    expect(new Set(result).size).toBe(result.length);
  });
});

describe('reConstrucionData', () => {
  it('makes a suggestion of each recommended question, in order, none preferred', () => {
    const result = reConstrucionData([
      { speechText: '本月销售额', questionType: 'StoreUp' },
      { speechText: '上月利润' },
    ]);
    // `toEqual` also rejects extra fields, so `questionType` must not be carried over.
    expect(result).toEqual([
      { question: '本月销售额', perferred: null },
      { question: '上月利润', perferred: null },
    ]);
    expect(transferHelplist(result).every((item) => !item.preferred)).toBe(true);
  });

  it.each([null, undefined, []])('gives an empty list for %j', (list) => {
    expect(reConstrucionData(list)).toEqual([]);
  });
});
