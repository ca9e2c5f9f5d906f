/*
 * Checks the pure functions behind the command list: adding a question, building the storage key
 * and reading a stored value back. The tables pair each input with the exact list expected, newest
 * question last.
 */
import { addToCommandList, commandListKey, questionListKey, readCommandList } from './command-list';

describe('addToCommandList', () => {
  const q15 = ['q1', 'q2', 'q3', 'q4', 'q5'];

  // With the list full at five, q6 pushes out q1, but a repeated q3 pushes out nothing, because
  // its old place is freed first.
  it.each([
    ['an empty list takes the question', [], 'q1', ['q1']],
    ['a sixth question drops the oldest', q15, 'q6', ['q2', 'q3', 'q4', 'q5', 'q6']],
    [
      'a repeat moves to the newest place',
      ['q2', 'q3', 'q4', 'q5', 'q6'],
      'q3',
      ['q2', 'q4', 'q5', 'q6', 'q3'],
    ],
    ['the newest repeat again changes nothing', ['q1', 'q2'], 'q2', ['q1', 'q2']],
  ])('%s', (_name, list, question, expected) => {
    expect(addToCommandList(list, question)).toEqual(expected);
  });

  // The function reverses the list internally, and an in-place reverse would alter the caller's
  // array, so a copy is passed and compared afterwards.
  it('leaves the given list as it was', () => {
    const list = [...q15];
    addToCommandList(list, 'q6');
    expect(list).toEqual(q15);
  });
});

describe('commandListKey', () => {
  it('joins the prefix, the upper-cased company and the user id without separator', () => {
    expect(commandListKey('tamo', 42)).toBe(`${questionListKey}TAMO42`);
    expect(commandListKey('Tamo', '42')).toBe(commandListKey('TAMO', 42));
    expect(commandListKey('TAMO', 4)).not.toBe(commandListKey('TAMO', 42));
  });
});

describe('readCommandList', () => {
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['["a",3,null,"b"]', ['a', 'b']],
    [null, null],
    ['', null],
    ['not json', null],
    ['{"a":1}', null],
    [true, null],
  ])('%j reads as %j', (stored, expected) => {
    expect(readCommandList(stored)).toEqual(expected);
  });
});
