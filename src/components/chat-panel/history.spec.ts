/*
 * Follows a conversation through its saved life: `thread` builds the rendered list,
 * `snapshotExchanges` turns its successful exchanges into markup, `saveHistory` stores that with
 * the chart records as JSON, and `restoreHistory` brings both back. Later expectations are
 * themselves computed with `snapshotExchanges`, so they rest on the literal ones in its own group.
 * Storage is an in-memory fake whose values, log and failures the tests reach directly. The
 * restore tests run on fake timers, since fitting and drawing happen after delays.
 */
import { ChartRecord } from '../../models';
import { FakeStorage } from '../../platform/testing/fakes';
import {
  ChatHistory,
  historyKey,
  parseHistory,
  restoreHistory,
  saveHistory,
  snapshotExchanges,
} from './history';

type Exchange = 'ok' | 'failed' | 'chart';

/** A thread list as the view renders it: greeting, welcome help list, then the exchanges. */
function thread(exchanges: Exchange[]): HTMLElement {
  const list = document.createElement('ul');
  list.id = 'chat-thread';
  const item = (cls: string, html: string) =>
    list.insertAdjacentHTML('beforeend', `<li class="${cls}">${html}</li>`);
  item('odd', '<span id="text-0">晚上好，演示用户</span>');
  item('odd help-list', '<helplist>欢迎</helplist>');
  // Numbered from 1, so the texts name their exchange: the third gives Q3 with A3 or F3, and a
  // chart in it gets the id `chart-c00003`.
  exchanges.forEach((kind, i) => {
    const n = i + 1;
    item('even', `<span>Q${n}</span>`);
    if (kind === 'failed') {
      // A failed exchange has this entry in place of an answer; its question looks like any other,
      // so it can be told as failed just by what follows it.
      item('odd command-failed', `<span>F${n}</span>`);
    } else {
      item('odd', `<span>A${n}</span>`);
      if (kind === 'chart') {
        // The id has six characters after the prefix as long as the number has one digit, the form
        // the restore's clean-up keeps. The instance attribute and the nested drawing are there to
        // be stripped by the snapshot.
        item(
          'odd',
          `<div id="chart-c0000${n}" style="height: 280px; width: 100%;" _echarts_instance_="ec_${n}"><div><svg><text>drawn</text></svg></div></div>`,
        );
      }
    }
    item('odd help-list', '<helplist>建议</helplist>');
  });
  return list;
}

/**
 * Gives the span texts in document order. Chart entries and help lists hold no span, so they do
 * not show up in the result.
 */
const texts = (html: string) => {
  const box = document.createElement('ul');
  box.innerHTML = html;
  return [...box.querySelectorAll('span')].map((span) => span.textContent);
};

const record = (id: string): ChartRecord => ({
  chartBoxId: id,
  chartSpec: { type: 'line', Dimension: [], series: [], title: {}, titleObj: [] },
});

describe('snapshotExchanges', () => {
  it.each<[string, Exchange[], string[]]>([
    [
      'seven successful exchanges keep the third to the seventh',
      Array(7).fill('ok'),
      ['Q3', 'A3', 'Q4', 'A4', 'Q5', 'A5', 'Q6', 'A6', 'Q7', 'A7'],
    ],
    [
      'successful, failed, successful keep both successful ones',
      ['ok', 'failed', 'ok'],
      ['Q1', 'A1', 'Q3', 'A3'],
    ],
    ['a failed exchange alone keeps nothing', ['failed'], []],
    [
      'five of six keep the second to the sixth',
      Array(6).fill('ok'),
      ['Q2', 'A2', 'Q3', 'A3', 'Q4', 'A4', 'Q5', 'A5', 'Q6', 'A6'],
    ],
  ])('%s', (_, exchanges, kept) => {
    // The snapshot holds one string per exchange, oldest first. With seven successes and room for
    // five, 7 - 5 = 2 are left out and the texts begin at Q3; a failed exchange takes its question
    // with it, so Q2 is missing as well as F2.
    const snapshot = snapshotExchanges(thread(exchanges)).join('');
    expect(texts(snapshot)).toEqual(kept);
    // Needs its own check because `texts` would not notice a help list that slipped through.
    expect(snapshot).not.toContain('helplist');
  });

  it('keeps a chart container with its id and size but without its drawing', () => {
    const box = document.createElement('ul');
    box.innerHTML = snapshotExchanges(thread(['chart'])).join('');
    const container = box.querySelector('#chart-c00001');
    // Id and size must survive together: the restore finds the container by its id and draws into
    // it again.
    expect(container?.getAttribute('style')).toBe('height: 280px; width: 100%;');
    expect(container?.childElementCount).toBe(0);
    expect(container?.hasAttribute('_echarts_instance_')).toBe(false);
  });
});

describe('historyKey', () => {
  it('shares one history between a company code in lower and in upper case', () => {
    expect(historyKey('tamo', 7)).toBe(historyKey('TAMO', '7'));
    // Pins the literal key: with another format, histories already stored on a device would no
    // longer be found.
    expect(historyKey('tamo', 7)).toBe('tamoChatHistoryTAMO7');
  });
});

describe('saveHistory', () => {
  const key = historyKey('TAMO', 1);
  // Reads the fake's values directly, so the check adds no entry to its log.
  const storedHistory = (storage: FakeStorage) => parseHistory(storage.values.get(key));

  it('starts a history when none is stored', async () => {
    const storage = new FakeStorage();
    await saveHistory(storage, key, thread(['ok']), [record('chart-a')]);
    expect(storedHistory(storage)).toEqual({
      htmlHistory: snapshotExchanges(thread(['ok'])).join(''),
      chartHistory: [[record('chart-a')]],
    });
  });

  it('replaces the markup and keeps the five newest chart lists, newest first', async () => {
    // Starts full, with `chart-old1` the newest of five lists. Two saves make seven, so
    // `chart-old4` and `chart-old5` fall off the end.
    const earlier: ChatHistory = {
      htmlHistory: '<li class="even">old</li>',
      chartHistory: [1, 2, 3, 4, 5].map((n) => [record(`chart-old${n}`)]),
    };
    const storage = new FakeStorage({ [key]: JSON.stringify(earlier) });
    await saveHistory(storage, key, thread(['ok']), [record('chart-new1')]);
    await saveHistory(storage, key, thread(['ok', 'ok']), []);
    const history = storedHistory(storage);
    expect(history?.htmlHistory).toBe(snapshotExchanges(thread(['ok', 'ok'])).join(''));
    // The empty list of an answer without charts still takes a place, which keeps the lists in
    // step with the exchanges.
    expect(history?.chartHistory.map((list) => list.map((r) => r.chartBoxId))).toEqual([
      [],
      ['chart-new1'],
      ['chart-old1'],
      ['chart-old2'],
      ['chart-old3'],
    ]);
  });

  it('keeps the chart lists of two saves whose reads would overlap', async () => {
    const storage = new FakeStorage();
    // Both saves start before either is awaited. If both read the empty store first, the second
    // write would erase the first one's list; the expected order also shows that the later call
    // counts as the newer.
    await Promise.all([
      saveHistory(storage, key, thread(['chart']), [record('chart-c1')]),
      saveHistory(storage, key, thread(['chart', 'chart']), [record('chart-c2')]),
    ]);
    expect(storedHistory(storage)?.chartHistory).toEqual([[record('chart-c2')], [record('chart-c1')]]);
  });

  it.each([
    ['text that is no JSON', '{"htmlHistory":'],
    ['JSON of another shape', JSON.stringify({ htmlHistory: 5, chartHistory: 'x' })],
  ])('replaces a stored history of %s', async (_, garbage) => {
    const storage = new FakeStorage({ [key]: garbage });
    await saveHistory(storage, key, thread(['ok']), []);
    // Nothing is salvaged from the unusable value: the one list is that of this save. The second
    // row is valid JSON, so parsing without a look at the field types would let it through.
    expect(storedHistory(storage)?.chartHistory).toEqual([[]]);
  });

  it('writes nothing when the stored history cannot be read, and saves again later', async () => {
    const storage = new FakeStorage();
    storage.failing.add(key);
    await expect(saveHistory(storage, key, thread(['ok']), [])).resolves.toBeUndefined();
    // The failed read must not be taken for an empty store, as a write would then replace a
    // history that may still be there. The log therefore ends at the `get`.
    expect(storage.log).toEqual([`get ${key}`]);
    storage.failing.delete(key);
    // One failed save must not block the ones after it.
    await saveHistory(storage, key, thread(['ok']), []);
    expect(storedHistory(storage)).not.toBeNull();
  });
});

describe('saveHistory on a full store', () => {
  const key = historyKey('TAMO', 1);
  afterEach(() => vi.restoreAllMocks());

  /** Refuses, as a full browser store does, every value longer than `limit`. */
  class FullStorage extends FakeStorage {
    constructor(
      private readonly limit: number,
      initial: Record<string, string> = {},
    ) {
      // The limit is assigned after `super` returns, so the initial content is not held against it
      // and may be longer.
      super(initial);
    }

    override async set(key: string, value: string | boolean): Promise<void> {
      // A value of exactly `limit` characters still fits, which lets the tests set the limit to
      // the length of the result they expect.
      if (typeof value === 'string' && value.length > this.limit) {
        this.log.push(`refused ${key}`);
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return super.set(key, value);
    }
  }

  const five = thread(Array(5).fill('chart'));
  const exchanges = snapshotExchanges(five);
  // Saved by the four answers before: newest first.
  const earlier = [4, 3, 2, 1].map((n) => [record(`chart-c${n}`)]);
  const lists = [[record('chart-c5')], ...earlier];
  // The two lists run in opposite directions: exchanges oldest first, chart lists newest first.
  // For `kept` 3 this takes exchanges 3 to 5 from the tail and the lists of c5, c4 and c3 from the
  // head.
  const latest = (kept: number): ChatHistory => ({
    htmlHistory: exchanges.slice(-kept).join(''),
    chartHistory: lists.slice(0, kept),
  });
  const before = JSON.stringify({ htmlHistory: '<li class="even">old</li>', chartHistory: earlier });

  it.each([
    ['three of five fit: the two oldest go with their chart lists', 3],
    ['only the latest exchange fits', 1],
  ])('%s', async (_, kept) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The expected result fits to the character, and one exchange more would be too long.
    const storage = new FullStorage(JSON.stringify(latest(kept)).length, { [key]: before });
    await saveHistory(storage, key, five, [record('chart-c5')]);
    expect(parseHistory(storage.values.get(key))).toEqual(latest(kept));
    // Checks the questions against literal names too, independently of `latest`.
    expect(
      texts(parseHistory(storage.values.get(key))!.htmlHistory).filter((t) => t?.startsWith('Q')),
    ).toEqual(['Q1', 'Q2', 'Q3', 'Q4', 'Q5'].slice(-kept));
    // One message for the whole save, however many sizes were refused on the way.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(`latest ${kept} of 5`);
  });

  it('keeps what was stored when not even the latest exchange fits, and says so once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Too small even for the markup of one chart exchange, so every attempt is refused and the
    // earlier value has to stay untouched.
    const storage = new FullStorage(100, { [key]: before });
    await expect(saveHistory(storage, key, five, [record('chart-c5')])).resolves.toBeUndefined();
    expect(storage.values.get(key)).toBe(before);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('saves whole again once there is room', async () => {
    const storage = new FullStorage(JSON.stringify(latest(2)).length);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveHistory(storage, key, five, [record('chart-c5')]);
    // Carries the shortened history over to a store without a limit. The full markup can return
    // because it is taken from the thread, not from what was stored.
    const roomy = new FakeStorage({ [key]: storage.values.get(key) as string });
    await saveHistory(roomy, key, five, [record('chart-c6')]);
    expect(parseHistory(roomy.values.get(key))?.htmlHistory).toBe(exchanges.join(''));
  });
});

describe('restoreHistory', () => {
  const key = historyKey('TAMO', 1);
  let host: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement('chat-panel');
    host.innerHTML =
      '<div class="flex-box"><ul id="chat-history" class="chat-thread"></ul><ul id="chat-thread"></ul></div>';
    const content = document.createElement('div');
    content.id = 'listen-scroll';
    // An own property hides the inherited getter and gives the scrolling element a fixed height to
    // calculate with.
    Object.defineProperty(content, 'clientHeight', { value: 600 });
    content.append(host);
    document.body.append(content);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Empties the page so that the next test's ids are not found twice.
    document.body.replaceChildren();
  });

  function restore(stored: Record<string, string>) {
    // One log shared by showing, scrolling and drawing, so their order can be compared as well as
    // their number.
    const calls: string[] = [];
    const options = {
      storage: new FakeStorage(stored),
      key,
      show: vi.fn((history: ChatHistory) => {
        // What the view does with the markup.
        const list = host.querySelector<HTMLElement>('#chat-history')!;
        list.innerHTML = history.htmlHistory;
        calls.push('show');
        return { list, box: host.querySelector<HTMLElement>('.flex-box')! };
      }),
      chatToBottom: () => calls.push('bottom'),
      draw: (_: unknown, id: string) => void calls.push(`draw ${id}`),
    };
    return { options, calls, done: restoreHistory(options) };
  }

  it.each([
    ['nothing is stored', {}],
    ['text that is no JSON', { [key]: '<li>' }],
    [
      'a chart list holding a broken record',
      { [key]: JSON.stringify({ htmlHistory: '<li>x</li>', chartHistory: [[{ chartBoxId: 1 }]] }) },
    ],
    ['no markup', { [key]: JSON.stringify({ chartHistory: [] }) }],
  ])('shows nothing when %s', async (_, stored) => {
    const { options, calls, done } = restore(stored);
    await done;
    // Runs past both the 100 ms and the 3000 ms delay, so a late scroll or drawing would be caught
    // too. One broken record is enough to refuse a history whose markup is fine.
    vi.advanceTimersByTime(5000);
    expect(options.show).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('shows the saved entries, fits the box after 100 ms and draws the charts that have a container after 3000 ms', async () => {
    // The instance attribute is put back by hand, since the snapshot has already removed it.
    // `chart-gone` has a record but no container in the markup.
    const history: ChatHistory = {
      htmlHistory: snapshotExchanges(thread(['chart', 'chart']))
        .join('')
        .replace('<div id="chart-c00002"', '<div _echarts_instance_="ec_9" id="chart-c00002"'),
      chartHistory: [[record('chart-c00002')], [record('chart-gone'), record('chart-c00001')]],
    };
    const { calls, done } = restore({ [key]: JSON.stringify(history) });
    await done;
    expect(calls).toEqual(['show', 'bottom']);
    expect(host.querySelector('#chat-history [_echarts_instance_]')).toBeNull();

    // Set after the entries are shown and before the timer fires, so the height has to be read
    // when the 100 ms are over. The expected 1020 is the list's 400 and the scroller's 600 plus
    // 20.
    Object.defineProperty(host.querySelector('#chat-history'), 'offsetHeight', { value: 400 });
    vi.advanceTimersByTime(100);
    expect(host.querySelector<HTMLElement>('.flex-box')?.style.height).toBe('1020px');
    expect(calls).toEqual(['show', 'bottom', 'bottom']);

    // Brings the clock to 2999 ms, one short of the drawing.
    vi.advanceTimersByTime(2899);
    expect(calls).toHaveLength(3);
    // One chart per task, in order.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(3)).toEqual(['draw chart-c00002']);
    // The second chart comes in a later task of its own; the record without a container between
    // them is passed over.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(3)).toEqual(['draw chart-c00002', 'draw chart-c00001']);
  });

  it('passes over a record whose container appears twice', async () => {
    // `twice2` has six characters, so both ids survive the clean-up and the record really meets
    // two containers.
    const html =
      '<li class="odd"><div id="chart-twice2"></div></li><li class="odd"><div id="chart-twice2"></div></li>';
    const { calls, done } = restore({
      [key]: JSON.stringify({ htmlHistory: html, chartHistory: [[record('chart-twice2')]] }),
    });
    await done;
    vi.advanceTimersByTime(3000);
    expect(calls.filter((call) => call.startsWith('draw'))).toEqual([]);
  });
});
