/*
 * Pins how a list reply becomes the tabs and report entries of the screen, working on plain data
 * without a component. categoryOrder fixes the tab order, acceptReply applies it and repairs or
 * drops malformed parts, and clampIndex keeps a position within the slides. The tables separate a
 * valid but empty reply from one that is not taken at all.
 */
import { THUMBNAIL_PREFIX, acceptReply, categoryOrder, clampIndex } from './report-list';

describe('categoryOrder', () => {
  // The order matches how JavaScript lists an object's own keys. 4294967294 is 2^32 − 2, the
  // largest name that counts as an index; 4294967295 is one too many and stays among the texts, as
  // do '01' and ' 3'. Duplicates collapse to one.
  it.each([
    { names: ['2', '10', 'Sales'], order: ['2', '10', 'Sales'] },
    { names: ['10', '2', 'Sales'], order: ['2', '10', 'Sales'] },
    { names: ['Sales', '销售', '1', 'Finance', '0'], order: ['0', '1', 'Sales', '销售', 'Finance'] },
    // Not canonical or out of range: they keep their place among the other names.
    {
      names: ['b', '01', '-1', '1.5', ' 3', '4294967295', '4294967294', 'a'],
      order: ['4294967294', 'b', '01', '-1', '1.5', ' 3', '4294967295', 'a'],
    },
    { names: ['x', 'x', '3', '3'], order: ['3', 'x'] },
    { names: [], order: [] },
  ])('$names gives $order', ({ names, order }) => {
    expect(categoryOrder(names)).toEqual(order);
  });
});

/**
 * Has no thumbnail by default; `extra` comes last, so it can add fields or override the ones
 * above.
 */
const entry = (display: string, extra: Record<string, unknown> = {}) => ({
  reportDisplay: display,
  reportUrl: `https://reports.test/${display}`,
  category: 'Sales',
  ...extra,
});

describe('acceptReply', () => {
  it('joins the thumbnail pieces in order into an image address and keeps the reply order of reports', () => {
    const list = acceptReply({
      ResultCode: 'SUCCESS',
      data: {
        Sales: [entry('Monthly', { thumbnail: ['iVBO', 'Rw0K', 'Gg=='] }), entry('Daily', { thumbnail: [] })],
      },
    });
    expect(list?.renderListData['Sales'].map((e) => [e.reportDisplay, e.thumbnailStr])).toEqual([
      ['Monthly', `${THUMBNAIL_PREFIX}iVBORw0KGg==`],
      ['Daily', THUMBNAIL_PREFIX],
    ]);
  });

  it('takes an entry without thumbnail as one without pieces and shows the others as usual', () => {
    // A missing thumbnail and the text 'abc' both leave the bare prefix, and neither disturbs the
    // entry after them.
    const list = acceptReply({
      ResultCode: 'SUCCESS',
      data: {
        Sales: [
          entry('No picture'),
          entry('Odd', { thumbnail: 'abc' }),
          entry('Fine', { thumbnail: ['QQ=='] }),
        ],
      },
    });
    expect(list?.renderListData['Sales'].map((e) => e.thumbnailStr)).toEqual([
      THUMBNAIL_PREFIX,
      THUMBNAIL_PREFIX,
      `${THUMBNAIL_PREFIX}QQ==`,
    ]);
  });

  it('orders the tabs by the category order and keeps every category', () => {
    const list = acceptReply({ ResultCode: 'SUCCESS', data: { Sales: [], '10': [entry('a')], '2': [] } });
    expect(list?.tabTitleList).toEqual(['2', '10', 'Sales']);
    expect(Object.keys(list?.renderListData ?? {})).toEqual(['2', '10', 'Sales']);
  });

  it('keeps a category whose name is an object key of the language', () => {
    // JSON.parse creates an own key named "__proto__"; the same name in an object literal would
    // set the prototype, and the category would be missing.
    const list = acceptReply(
      JSON.parse('{"ResultCode":"SUCCESS","data":{"__proto__":[{"reportDisplay":"p"}]}}'),
    );
    expect(list?.tabTitleList).toEqual(['__proto__']);
    expect(list?.renderListData['__proto__'][0].reportDisplay).toBe('p');
  });

  it.each([
    { reply: { ResultCode: 'SUCCESS' } },
    { reply: { ResultCode: 'SUCCESS', data: null } },
    { reply: { ResultCode: 'SUCCESS', data: {} } },
  ])('a valid reply without categories gives no tabs: $reply', ({ reply }) => {
    // An empty list is a real result that clears the tabs, unlike null, which tells the screen to
    // keep what it shows.
    expect(acceptReply(reply)).toEqual({ renderListData: {}, tabTitleList: [] });
  });

  it('drops malformed reports and reads a malformed list as empty', () => {
    // 'none' is not an array, so A stays as an empty category. In B the null and the 7 are
    // dropped, and the category 5 turns into ''.
    const list = acceptReply({
      ResultCode: 'SUCCESS',
      data: { A: 'none', B: [null, 7, entry('ok', { category: 5 })] },
    });
    expect(list?.renderListData['A']).toEqual([]);
    expect(list?.renderListData['B'].map((e) => [e.reportDisplay, e.category])).toEqual([['ok', '']]);
  });

  // The code is compared with its case, so 'success' is refused, and `data` must be an object, not
  // a list or a text.
  it.each([
    { reply: null },
    { reply: '' },
    { reply: [] },
    { reply: { ResultCode: 'FAIL', data: { A: [] } } },
    { reply: { ResultCode: 'success', data: { A: [] } } },
    { reply: { data: { A: [] } } },
    { reply: { ResultCode: 'SUCCESS', data: [entry('a')] } },
    { reply: { ResultCode: 'SUCCESS', data: 'A' } },
  ])('is not taken: $reply', ({ reply }) => {
    expect(acceptReply(reply)).toBeNull();
  });
});

describe('clampIndex', () => {
  // With no slides, min(0, -1) gives -1 and the lower bound lifts it to 0. NaN needs its own check
  // in clampIndex, because Math.min and Math.max would pass it on.
  it.each([
    { index: 0, count: 3, result: 0 },
    { index: 2, count: 3, result: 2 },
    { index: 3, count: 3, result: 2 },
    { index: 7, count: 1, result: 0 },
    { index: 0, count: 0, result: 0 },
    { index: -1, count: 3, result: 0 },
    { index: Number.NaN, count: 3, result: 0 },
  ])('$index among $count slides gives $result', ({ index, count, result }) => {
    expect(clampIndex(index, count)).toBe(result);
  });
});
