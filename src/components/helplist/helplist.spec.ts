/*
 * Checks the pure helpers behind the help list: label choice, drop-down position, splitting of the
 * questions and the toggle text. They need no component, so the tests compare plain inputs and
 * results.
 */
import { dropdownTop, helplistLabel, splitHelplist } from './helplist';
import { helplistToggleText, parseHelplistToggle } from './helplist-toggle';

describe('helplistLabel', () => {
  // Chinese texts appear for "zh-CN" alone; "zh-TW" and an empty language give English. The
  // "toString" row makes sure that a name every object inherits is not taken for a label.
  it.each([
    ['chart', 'zh-CN', '你还可以这么问：'],
    ['welcome', 'zh-CN', '你可以这么问：'],
    ['wrong', 'zh-CN', '试试这样问：'],
    ['chart', 'en-US', 'You may also ask:'],
    ['welcome', '', 'Try this question:'],
    ['wrong', 'zh-TW', 'Try ask like this:'],
    ['other', 'zh-CN', ''],
    ['toString', 'zh-CN', ''],
  ])('%s in %j gives %j', (labelTip, lang, label) => {
    expect(helplistLabel(labelTip, lang)).toBe(label);
  });
});

describe('dropdownTop', () => {
  // The drop-down goes below if block top + 40 + its height fits the window: 472 + 40 + 155 = 667
  // just fits, 473 does not. Two more questions add 88 px, 155 to 243.
  it.each([
    // 3 questions need 155 px; the window is 667 px high.
    [3, 500, 667, '-155px'],
    [3, 400, 667, '40px'],
    [3, 667 - 40 - 155, 667, '40px'],
    [3, 667 - 40 - 154, 667, '-155px'],
    [5, 600, 667, '-243px'],
  ])('%i questions with the block at %i px', (count, top, height, expected) => {
    expect(dropdownTop(count, top, height)).toBe(expected);
  });
});

describe('splitHelplist', () => {
  it('shows the first question and offers the rest, on a copy', () => {
    const shaped = [{ question: 'a', preferred: true }, { question: 'b' }, { question: 'c' }];
    const split = splitHelplist(shaped);
    expect(split.resortTitle).toBe('a');
    expect(split.resortArray.map((item) => item.question)).toEqual(['b', 'c']);
    // Changing the result must leave the input alone, so the items themselves are copied, not just
    // the array.
    split.reSortHelplist[0].question = 'changed';
    expect(shaped[0].question).toBe('a');
  });

  it('gives nothing to show for an empty list', () => {
    expect(splitHelplist([])).toEqual({ reSortHelplist: [], resortTitle: '', resortArray: [] });
  });
});

describe('HelplistToggle', () => {
  it('is the JSON text with id then show, without white space', () => {
    expect(helplistToggleText('tip-AbC234', true)).toBe('{"id":"tip-AbC234","show":true}');
  });

  // Valid JSON is not enough: `id` must be a string and `show` a real boolean, so the text "true"
  // is refused.
  it.each([
    ['{"id":"tip-x","show":false}', { id: 'tip-x', show: false }],
    ['not json', null],
    ['null', null],
    ['{"id":3,"show":true}', null],
    ['{"id":"tip-x","show":"true"}', null],
  ])('%s reads as %j', (text, toggle) => {
    expect(parseHelplistToggle(text)).toEqual(toggle);
  });
});
