/*
 * Checks the helpers behind the recommended-question sheet: cutting pages, leafing, filtering and
 * building buttons. They take all their input as arguments, so no Angular test bed is needed.
 */
import { TopQuestion } from '../../models';
import { cutPages, nextPageIndex, recommendedButtons, recommendedQuestions } from './recommended';

/**
 * Numbers the texts 'q0', 'q1' and so on, so that a lost, doubled or moved question can be told
 * apart.
 */
const questions = (count: number): TopQuestion[] =>
  Array.from({ length: count }, (_, i) => ({ speechText: `q${i}`, questionType: 'Top' }));

describe('cutPages', () => {
  it.each([
    [0, []],
    [5, [5]],
    [12, [5, 5, 2]],
  ])('%i questions give pages of %j', (count, sizes) => {
    const pages = cutPages(questions(count));
    expect(pages.map((page) => page.length)).toEqual(sizes);
    // Right sizes could still hold wrong items, so the joined pages must give back the list in
    // order.
    expect(pages.flat().map((q) => q.speechText)).toEqual(questions(count).map((q) => q.speechText));
  });
});

describe('nextPageIndex', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 0, 0],
    // A list replaced by a shorter one: back to the first page.
    [4, 2, 0],
  ])('after page %i of %i comes %i', (current, count, next) => {
    expect(nextPageIndex(current, count)).toBe(next);
  });
});

describe('recommendedQuestions', () => {
  it('keeps the items that carry a question text', () => {
    expect(
      recommendedQuestions([{ speechText: 'a' }, null, { questionType: 'Top' }, { speechText: 3 }]),
    ).toEqual([{ speechText: 'a' }]);
    // A single object is not an array and yields an empty list, even when it has a question text.
    expect(recommendedQuestions({ speechText: 'a' })).toEqual([]);
  });
});

describe('recommendedButtons', () => {
  // The return type is the literal `false`, as `SheetActions` demands; a plain `boolean` would not
  // compile.
  const actions = { pick: vi.fn(), change: vi.fn((): false => false) };

  it('lists the questions, then "取消" and "换一换"; only "StoreUp" carries the flag', () => {
    const page = [
      { speechText: '本月销售额', questionType: 'StoreUp' },
      { speechText: '上月利润', questionType: 'storeup' },
      { speechText: '库存' },
    ];
    const buttons = recommendedButtons(page, actions);
    expect(buttons.map(({ text, icon, cssClass }) => ({ text, icon, cssClass }))).toEqual([
      { text: '本月销售额', icon: 'flag', cssClass: 'store-up' },
      { text: '上月利润', icon: undefined, cssClass: undefined },
      { text: '库存', icon: undefined, cssClass: undefined },
      { text: '取消', icon: undefined, cssClass: 'recommandCancel' },
      { text: '换一换', icon: undefined, cssClass: 'recommandChange' },
    ]);
    // Questions take positions 0 to 2, "取消" 3 and "换一换" 4.
    buttons[1].handler?.();
    expect(actions.pick).toHaveBeenCalledWith(page[1]);
    expect(buttons[4].handler?.()).toBe(false);
    // Without a handler Ionic simply closes the sheet.
    expect(buttons[3].handler).toBeUndefined();
  });

  it('holds only "取消" and "换一换" without a page', () => {
    expect(recommendedButtons(undefined, actions).map((button) => button.text)).toEqual(['取消', '换一换']);
  });
});
