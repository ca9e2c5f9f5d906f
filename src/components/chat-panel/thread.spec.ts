/*
 * Checks how chat entries are queued, ordered, sized and switched, how a device model is classed,
 * and how scrolls take turns. Most cases build a fresh context, call functions that change its two
 * entry lists in place, and then read the lists. Charts and tables wait in `storeGrid` until
 * `renderChat` moves them to `ctrlGrid`, whereas `showResSpeech` and `insertWelcome` put their
 * entries into `ctrlGrid` directly. Ids come from a counter in the context, so the expected ids
 * depend on the order of calls. The scroll cases run animation frames by hand with made-up times.
 */
import { NBestItem } from '../../models';
import {
  ChatEntry,
  DeviceMode,
  ScrollQueue,
  ThreadContext,
  chartHeight,
  deviceModeOf,
  entryClasses,
  greetingEntry,
  insertWelcome,
  renderChat,
  sendHelpList,
  showChart,
  showDefineHtml,
  showOption,
  showResSpeech,
  showSinleTb,
} from './thread';

function context(settingHelp = true, deviceMode: DeviceMode = 'Android'): ThreadContext {
  // Counted per context and raised before use, so the first new entry gets 1; the greeting's own
  // id is `text-0`.
  let next = 0;
  return {
    ctrlGrid: [greetingEntry()],
    storeGrid: [],
    settingHelp,
    deviceMode,
    topQuestions: [{ speechText: '本月销售额' }],
    newId: (prefix) => `${prefix}${++next}`,
  };
}

describe('renderChat', () => {
  // Queues text-1, chart-2, singleTb-3 and chart-4. Charts alternate with other entries so that
  // both the split and the reversal show in the result.
  function queueExample(thread: ThreadContext): void {
    showDefineHtml(thread, 'A', false, 'left');
    showChart(thread, true, 'left', 3, 'line');
    showSinleTb(thread, { title: 'B', series: [] });
    showChart(thread, true, 'left', 3, 'bar');
  }

  it('puts the other entries in reverse queue order before the charts, the first with the head', () => {
    const thread = context(true);
    queueExample(thread);
    renderChat(thread, [{ question: 'q' }]);
    const answer = thread.ctrlGrid.slice(1);
    // The two entries that are no charts come out reversed (3, then 1), the charts keep their
    // queue order (2, 4), and the help list is created last and so takes 5.
    expect(answer.map((entry) => entry.id)).toEqual(['singleTb-3', 'text-1', 'chart-2', 'chart-4', 'tip-5']);
    // The head belongs to the entry that ends up first, not to the one queued first.
    expect(answer.map((entry) => !!entry.thishead)).toEqual([true, false, false, false, false]);
    expect(answer[4]).toMatchObject({
      chartHelplist: true,
      labelTip: 'chart',
      helplistData: [{ question: 'q' }],
    });
    // An emptied queue keeps these entries from appearing again with the next answer.
    expect(thread.storeGrid).toEqual([]);
  });

  it('adds no help list while example prompts are off, and an empty one for missing suggestions', () => {
    const off = context(false);
    queueExample(off);
    // Suggestions are passed here too, so only the setting can keep the help list out.
    renderChat(off, [{ question: 'q' }]);
    expect(off.ctrlGrid.some((entry) => entry.chartHelplist)).toBe(false);

    const on = context(true);
    queueExample(on);
    renderChat(on, undefined);
    expect(on.ctrlGrid.at(-1)?.helplistData).toEqual([]);
  });
});

describe('chartHeight', () => {
  const item = (categories: number, series: number): NBestItem => ({
    type: '2dtable',
    Dimension: Array.from({ length: categories }, (_, i) => `c${i}`),
    series: Array.from({ length: series }, (_, i) => ({ fieldName: `s${i}`, fieldvalues: [] })),
  });

  // Pie heights grow from 200 by 40/3 px a slice: 3 slices give 200 + 40 = 240, and 299 give about
  // 4186.67. At 300 the height drops to a fixed 280.
  it.each([
    ['pie', 0, 'Android', 200],
    ['pie', 3, 'Android', 240],
    ['pie', 5, 'Android', 266.6666666666667],
    ['pie', 299, 'Android', 4186.666666666667],
    // From 300 slices the legend scrolls in one row.
    ['pie', 300, 'Android', 280],
    ['pie', 1000, 'Android', 280],
    ['line', 30, 'Android', 280],
    ['bar', 1, 'iPad', 280],
    ['column', 3, 'Android', 220],
    ['column', 3, 'iPad', 280],
    ['column', 5, 'Android', 300],
    ['column', 12, 'Android', 400],
    ['column', 12, 'iPad', 700],
  ] as const)('%s of size %s on %s is %s px', (kind, size, mode, height) => {
    // `toBe` compares exactly, so a formula reordered to round differently in the last digit fails
    // here.
    expect(chartHeight(kind, size, mode)).toBe(height);
  });

  it.each([
    [3, 6, 340],
    [6, 2, 280],
    [6, 6, 320],
    [6, 15, 420],
    [6, 30, 520],
  ])('a 2DTable of %s categories and %s series is %s px', (categories, series, height) => {
    // A 2DTable's height depends on both counts, so the whole item is passed where other kinds
    // pass a number.
    expect(chartHeight('2DTable', item(categories, series), 'Android')).toBe(height);
  });

  it('writes the height as px text on the container, full width', () => {
    const thread = context();
    showChart(thread, true, 'left', 5, 'pie');
    expect(thread.storeGrid[0]).toMatchObject({
      isChart: true,
      height: '266.6666666666667px',
      width: '100%',
    });
  });
});

describe('showResSpeech', () => {
  it('follows a failure with a "wrong" help list of the recommended questions when prompts are on', () => {
    const thread = context(true);
    showResSpeech(thread, '服务器处理失败', false, 'left', true);
    const [failure, help] = thread.ctrlGrid.slice(1);
    // `snapshotExchanges` reads these class names to leave failures and help lists out of the
    // saved history, so renaming one affects both places.
    expect(entryClasses(failure)).toBe('odd command-failed');
    expect(failure).toMatchObject({ type: 'text', thishead: true, command: '服务器处理失败' });
    expect(entryClasses(help)).toBe('odd help-list');
    expect(help).toMatchObject({
      labelTip: 'wrong',
      helplistData: [{ question: '本月销售额', perferred: null }],
    });
  });

  it('adds the failure text alone while prompts are off, and a question alone in any case', () => {
    const off = context(false);
    showResSpeech(off, '很抱歉', false, 'left', true);
    expect(off.ctrlGrid).toHaveLength(2);
    const on = context(true);
    showResSpeech(on, 'OK.', false, 'right');
    expect(on.ctrlGrid).toHaveLength(2);
    // The class must be exactly `even`: `snapshotExchanges` compares the whole attribute when it
    // looks for the start of an exchange.
    expect(entryClasses(on.ctrlGrid[1])).toBe('even');
  });
});

it('inserts the welcome help list right after the greeting, whatever came meanwhile', () => {
  const thread = context();
  showResSpeech(thread, '本月销售额', false, 'right');
  insertWelcome(thread);
  // The question took number 1 and the welcome list number 2, yet the list stands at index 1,
  // before the question.
  expect(thread.ctrlGrid.map((entry) => entry.id)).toEqual(['text-0', 'tip-2', 'text-1']);
  expect(thread.ctrlGrid[1]).toMatchObject({ labelTip: 'welcome', chartHelplist: true });
});

describe('item handlers', () => {
  // Built anew for each case because the handlers change the entries in place. One popover and one
  // drop-down start open.
  const entries = (): ChatEntry[] => [
    { id: 'text-a', direction: 'right', type: 'text', operation: false },
    { id: 'text-b', direction: 'left', type: 'text', operation: true },
    { id: 'tip-a', direction: 'left', chartHelplist: true, dependShow: false },
    { id: 'tip-b', direction: 'left', chartHelplist: true, dependShow: true },
  ];

  it('a long press opens the pressed popover and closes the others; on an entry without one, all close', () => {
    const list = entries();
    showOption(list, 'text-a');
    expect(list.map((entry) => entry.operation)).toEqual([true, false, false, false]);
    showOption(list, 'tip-a');
    expect(list.filter((entry) => entry.type === 'text').some((entry) => entry.operation)).toBe(false);
  });

  // Unlike popovers, drop-downs are independent: opening tip-a leaves tip-b open. An unknown id or
  // unreadable text changes nothing and does not throw.
  it.each([
    ['{"id":"tip-a","show":true}', [true, true]],
    ['{"id":"tip-b","show":false}', [false, false]],
    ['{"id":"tip-x","show":true}', [false, true]],
    ['not json', [false, true]],
  ])('the toggle %s leaves the drop-downs %j', (toggle, shown) => {
    const list = entries();
    sendHelpList(list, toggle);
    expect(list.slice(2).map((entry) => entry.dependShow)).toEqual(shown);
  });
});

it.each([
  ['iPhone10,3', 'iPhone', true],
  ['iPhone13,2', 'iPhone', false],
  ['iPad8,1', 'iPad', false],
  ['SM-G9910', 'Android', false],
  ['', 'Android', false],
])('the model %j gives %s (iPhone X: %s)', (model, deviceMode, isiPhoneAndIphoneX) => {
  expect(deviceModeOf(model)).toEqual({ deviceMode, isiPhoneAndIphoneX });
});

describe('ScrollQueue', () => {
  function scroller(scrollHeight: number, clientHeight: number) {
    const frames: ((now: number) => void)[] = [];
    // A plain object does not clamp `scrollTop` as a browser would, so stopping at the bottom has
    // to come from the queue itself.
    const element = { scrollTop: 0, scrollHeight, clientHeight } as HTMLElement;
    const queue = new ScrollQueue((step) => frames.push(step));
    /** Runs the pending frame at the given time, then lets the queue's promises settle. */
    const frame = async (now: number) => {
      // Runs one frame at most, and none when nothing is pending. The two awaits give promise
      // callbacks their turn, so a following scroll can ask for its frame.
      frames.shift()?.(now);
      await Promise.resolve();
      await Promise.resolve();
    };
    return { element, queue, frames, frame };
  }

  it('runs the scrolls of one element one after another and stops at the bottom', async () => {
    const { element, queue, frames, frame } = scroller(1500, 500);
    const first = queue.scrollTo(element, 1000000, 300);
    const second = queue.scrollTo(element, 0, 300);
    await Promise.resolve();
    await frame(0);
    await frame(150);
    // The target is limited to 1500 - 500 = 1000, and 150 of 300 ms is halfway, hence 500.
    expect(element.scrollTop).toBeCloseTo(500);
    await frame(300);
    await first;
    expect(element.scrollTop).toBe(1000);
    // Only now does the second scroll begin, from where the first ended.
    await frame(1000);
    // The second scroll's time counts from its own first frame, so at 1000 it has not moved yet
    // and at 1300 it is done.
    expect(element.scrollTop).toBe(1000);
    await frame(1300);
    await second;
    expect(element.scrollTop).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('reaches the bottom of entries that render after the scroll was asked for', async () => {
    const { element, queue, frame } = scroller(600, 500);
    const done = queue.scrollTo(element, 1000000, 300);
    // The content grows after the call but before the first frame. A limit taken at the call would
    // stop at 100 instead of 1400 - 500 = 900.
    Object.assign(element, { scrollHeight: 1400 });
    await Promise.resolve();
    await frame(0);
    await frame(300);
    await done;
    expect(element.scrollTop).toBe(900);
  });
});
