import { Locator, Page } from '@playwright/test';
import { QUESTIONS, monthFrom, todayOf } from '../server/catalogue';
import { appUrl, expect, openHome, prepareApp, signInHome, test, typeQuestion } from './fixtures';

// The stand-in dates its answers from today: this year so far, the last six closed months.
const today = todayOf(Date.now());
/**
 * Oldest first: in March this runs from 9月 to 2月, so closed[0] is six months back and closed[5] is
 * last month.
 */
const closed = [-6, -5, -4, -3, -2, -1].map((offset) => `${monthFrom(today, offset).month}月`);
/**
 * Holds at most the next month, enough to show that the future is cut off. In December it is empty
 * and the loop over it checks nothing.
 */
const laterThisYear = today.month < 12 ? [`${today.month + 1}月`] : [];

/** Types a question and waits until its answer stands in the thread. */
async function ask(page: Page, question: string): Promise<void> {
  await typeQuestion(page, question);
  // The user's own entry comes first, which proves the question was sent. The loading check after
  // it can pass before the loading entry has appeared, so callers also wait for the number of
  // charts they expect.
  await expect(page.locator('#chat-thread li.even').last()).toContainText(question);
  await expect(page.locator('#chat-thread #loading')).toHaveCount(0);
}

/**
 * Limited to the live thread: charts restored from an earlier session stand in #chat-history and
 * are not counted here.
 */
const charts = (page: Page) => page.locator('#chat-thread div[id^="chart-"]');

/** The texts a drawn chart shows (axis names, tick and value labels, legend, title). */
async function chartTexts(chart: Locator): Promise<string[]> {
  // Reading the texts below does not retry, so both waits must come first; otherwise a chart still
  // being drawn would give an empty or partial list.
  await expect(chart.locator('svg')).toHaveCount(1);
  await expect(chart.locator('svg text').first()).toBeAttached();
  return (await chart.locator('svg text').allTextContents()).map((text) => text.trim());
}

/** Moves the pointer over a point of the chart and gives the tooltip's text. */
async function tooltipAt(page: Page, chart: Locator, x: number, y: number): Promise<string> {
  await chart.scrollIntoViewIfNeeded();
  // The tooltip is the container's second child, beside the drawing.
  const tooltip = chart.locator(':scope > div').nth(1);
  // The thread may still be scrolling to its end: the pointer goes to where the chart stands now.
  await expect(async () => {
    // Mouse coordinates and the bounding box are both relative to the viewport, so the box is
    // measured anew on every attempt. The short visibility time-out lets a miss caused by
    // scrolling be repeated quickly with a fresh position.
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + x, box.y + y);
    await expect(tooltip).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // The tooltip's rows come back separated by line breaks; folding all white space lets callers
  // compare against a single line.
  return (await tooltip.innerText()).replace(/\s+/g, ' ').trim();
}

/** Whether the drawn texts fit inside the chart's box (nothing cut off at its edges). */
async function textsInside(chart: Locator): Promise<boolean> {
  // The callback runs inside the page, so it can use only its argument and browser globals,
  // nothing from this module.
  return chart.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    return [...box.querySelectorAll('svg text')].every((text) => {
      // Texts without width are not visible and cannot be cut off. The tolerance of 1 px absorbs
      // fractional positions: a label ending at 300.6 in a box ending at 300 still counts as
      // inside.
      const r = text.getBoundingClientRect();
      return (
        r.width === 0 ||
        (r.left >= outer.left - 1 &&
          r.right <= outer.right + 1 &&
          r.top >= outer.top - 1 &&
          r.bottom <= outer.bottom + 1)
      );
    });
  });
}

test.describe('charts', () => {
  test('one answer of each chart kind is drawn with its axis names and labels', async ({ page }) => {
    test.setTimeout(90_000);
    await openHome(page);
    // Each entry holds the name for the picture and failure message, the question to ask, and the
    // check of the drawn texts. The order matters, since the entry's index is also the chart's
    // index in the thread.
    const kinds: [string, string, (texts: string[]) => void][] = [
      [
        'line',
        QUESTIONS['line-two-units'],
        (texts) => {
          expect(texts).toEqual(expect.arrayContaining(['销售额(万元)', '毛利率(%)']));
          expect(texts.some((text) => text.endsWith('-销售额,毛利率'))).toBe(true);
          // The labels of the oldest and the latest closed month must both show, so an axis cut
          // short at either end fails.
          expect(texts).toEqual(expect.arrayContaining([closed[0], closed[5], '2,386']));
          expect(texts.some((text) => /^\d+(\.\d+)?%$/.test(text))).toBe(true);
        },
      ],
      [
        'bar',
        '今年各区域销售额排名',
        (texts) => {
          expect(texts).toEqual(expect.arrayContaining(['销售额(元)', '华东', '西北', '13M', '9,877K']));
          expect(texts.some((text) => /^\d+M$/.test(text))).toBe(true);
        },
      ],
      [
        'column',
        '每月订单数和退货单数',
        (texts) => {
          expect(texts).toEqual(
            expect.arrayContaining(['订单数(单)', '1月', `${today.month}月`, '订单数', '退货单数', '1,520']),
          );
          // The months still to come come as 0 and are left out.
          for (const month of laterThisYear) expect(texts).not.toContain(month);
        },
      ],
      [
        'pie',
        '今年各品类销售额占比',
        (texts) => {
          expect(texts).toEqual(
            expect.arrayContaining([`${today.year}年-品类-销售额`, '家电', '数码', '服装', '食品', '家居']),
          );
          expect(texts).not.toContain('图书');
          expect(texts.some((text) => /^家电 \d+(\.\d+)?%$/.test(text))).toBe(true);
        },
      ],
      [
        'stacked',
        '各季度华东和华南的销售额',
        (texts) => {
          expect(texts).toEqual(
            expect.arrayContaining(['销售额', '华东', '华南', '第一季度', '第三季度', '3,210.50']),
          );
          // From October on the fourth quarter has begun and may have sales, so its absence is
          // required only through September.
          if (today.month <= 9) expect(texts).not.toContain('第四季度');
        },
      ],
      [
        'heatmap',
        '各区域各月份的毛利率',
        (texts) => {
          expect(texts).toEqual(expect.arrayContaining(['华东', '西南', closed[0], closed[5], '31.25%']));
          expect(texts).not.toContain('西北');
        },
      ],
    ];
    for (const [index, [kind, question, check]] of kinds.entries()) {
      await ask(page, question);
      // The answer's container, not the one before it: the loading entry may not have shown yet.
      await expect(charts(page)).toHaveCount(index + 1);
      const chart = charts(page).nth(index);
      check(await chartTexts(chart));
      expect(await textsInside(chart), `${kind}: texts inside the chart`).toBe(true);
      await chart.scrollIntoViewIfNeeded();
      // Let the drawing's animation and the thread's scroll settle before the picture.
      await page.waitForTimeout(1500);
      // The picture is for looking at; nothing here compares it with another.
      await chart.screenshot({ path: `/tmp/chart-${kind}.png` });
    }
    await expect(charts(page)).toHaveCount(kinds.length);
  });

  test('a tooltip names the category and each series with its value', async ({ page }) => {
    await openHome(page);
    await ask(page, QUESTIONS['line-two-units']);
    const chart = charts(page).last();
    await chartTexts(chart);
    // Six categories share the width less 80 px, so a twelfth of that is half a category. In a box
    // 380 px wide the pointer goes to 40 + 300 / 12 = 65, the middle of the first month.
    const box = (await chart.boundingBox())!;
    // The first category lies just right of the left room of 40 px.
    const text = await tooltipAt(page, chart, 40 + (box.width - 80) / 12, box.height / 2);
    expect(text).toBe(`${closed[0]} 销售额 : 2,386 毛利率 : 31.25%`);
  });

  test('an answer with four charts draws all four', async ({ page }) => {
    await prepareApp(page);
    await page.route('**/speech/api/speech/dynamic**', async (route) => {
      const response = await route.fetch();
      // The spread order decides: the prepared fields replace those of the same name, while the
      // rest of the server's reply, its status and its headers stay.
      await route.fulfill({ response, json: { ...(await response.json()), ...fourCharts() } });
    });
    await page.goto(appUrl());
    await signInHome(page);
    await ask(page, '四个图表');
    await expect(charts(page)).toHaveCount(4);
    for (const chart of await charts(page).all()) await chartTexts(chart);
    expect(await chartTexts(charts(page).nth(0))).toEqual(
      expect.arrayContaining(['销售额(元)', '增长率(%)']),
    );
    expect(await chartTexts(charts(page).nth(1))).toEqual(expect.arrayContaining(['南京', '苏州']));
    // The answer names its series 华东销售额 and 华南销售额; the legend is expected to show the regions
    // alone, without the measure's name.
    expect(await chartTexts(charts(page).nth(2))).toEqual(expect.arrayContaining(['华东', '华南', '一季度']));
    expect(await chartTexts(charts(page).nth(3))).toEqual(expect.arrayContaining(['家电', '数码']));
    for (const [i, chart] of (await charts(page).all()).entries()) {
      await chart.scrollIntoViewIfNeeded();
      await page.waitForTimeout(1500);
      await chart.screenshot({ path: `/tmp/chart-four-${i}.png` });
    }
  });

  test('markup in the server texts of a chart shows as text and never runs', async ({ page }) => {
    const markup = '<img src=x onerror="window.__ran=1">';
    await prepareApp(page);
    await page.route('**/speech/api/speech/dynamic**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), ...markupCharts(markup) } });
    });
    await page.goto(appUrl());
    await signInHome(page);
    await ask(page, '标记');
    await expect(charts(page)).toHaveCount(2);
    const line = charts(page).nth(0);
    const texts = await chartTexts(line);
    // Looks for the beginning of the markup only, so a label that is shortened or joined with
    // other text still counts.
    expect(texts.some((text) => text.includes('<img src=x'))).toBe(true);
    // Long labels leave a small plot; hover just right of the value axis' first tick.
    await line.scrollIntoViewIfNeeded();
    const lineBox = (await line.boundingBox())!;
    const tick = (await line.locator('svg text', { hasText: /^0$/ }).first().boundingBox())!;
    // The tick's position is relative to the viewport, but tooltipAt adds the chart's corner
    // itself, so that corner is subtracted here. Going 5 px above the zero line keeps the pointer
    // within the plot.
    const tip = await tooltipAt(page, line, tick.x + tick.width + 20 - lineBox.x, tick.y - 5 - lineBox.y);
    // Finding the tag's characters in the visible text proves they were inserted as text; a parsed
    // image element would contribute none.
    expect(tip).toContain(markup);
    const pie = charts(page).nth(1);
    await chartTexts(pie);
    await pie.scrollIntoViewIfNeeded();
    const pieBox = (await pie.boundingBox())!;
    // The pie's centre lies at 55% of the width and 45% of the height. The offset moves the
    // pointer off the point where the two equal slices meet and into one of them.
    await page.mouse.move(pieBox.x + pieBox.width * 0.55 + 20, pieBox.y + pieBox.height * 0.45 + 10);
    await page.waitForTimeout(300);
    // Two separate proofs: no image element was created in the thread, and the error handler that
    // would set the window's mark has not run. The pause before them gives a tooltip time to
    // appear and a failing image time to report.
    expect(await page.locator('#chat-thread img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('after log-off and a new login the last exchanges stand above the divider with their charts drawn again', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openHome(page);
    await ask(page, '今年的销售额是多少');
    await ask(page, '每月订单数和退货单数');
    await ask(page, '今年各品类销售额占比');
    // Three questions but two charts: the first answer is a plain figure without one. Both charts
    // must be drawn before logging off, because the history is saved after drawing.
    await expect(charts(page)).toHaveCount(2);
    for (const chart of await charts(page).all()) await chartTexts(chart);

    await page.locator('page-home .menu-btn').click();
    await page.locator('ion-menu .menu-logout').click();
    await expect(page).toHaveURL(/#\/login$/);
    await signInHome(page);

    const history = page.locator('#chat-history');
    await expect(page.locator('.history-split-text')).toHaveText('以上是历史记录');
    // A list of patterns demands exactly these three entries in this order, so a lost, doubled or
    // reordered exchange fails.
    await expect(history.locator('li.even')).toHaveText([
      /今年的销售额是多少/,
      /每月订单数和退货单数/,
      /今年各品类销售额占比/,
    ]);
    const restored = history.locator('div[id^="chart-"]');
    await expect(restored).toHaveCount(2);
    // Drawn again 3000 ms after the start.
    await expect(restored.nth(0).locator('svg')).toHaveCount(1, { timeout: 10_000 });
    const thisMonth = `${today.month}月`;
    expect(await chartTexts(restored.nth(0))).toEqual(
      expect.arrayContaining(['订单数(单)', '1月', thisMonth]),
    );
    expect(await chartTexts(restored.nth(1))).toEqual(expect.arrayContaining(['家电', '数码']));
    // The column chart shows its values against the same categories as when it was first drawn.
    const first = await restored.nth(0).locator('svg text').allTextContents();
    // The label of the latest month comes first in the drawing, so in March 3月 precedes 1月. In
    // January both are the same label and there is no order to compare.
    if (today.month > 1) expect(first.indexOf('1月')).toBeGreaterThan(first.indexOf(thisMonth));
    await restored.nth(0).scrollIntoViewIfNeeded();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/chart-history.png' });
  });
});

test.describe('touch gestures', () => {
  /** A swipe on the thread's scrolling element from one page Y to another. */
  async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
    const scroller = page.locator('#listen-scroll .scroll-content');
    // Only the start and the end of the touch are sent, so the gesture is told by the difference
    // in pageY: 400 to 300 is a swipe up. At the end the finger has left the surface and is listed
    // under changedTouches alone.
    await scroller.dispatchEvent('touchstart', { touches: [{ identifier: 1, pageX: 180, pageY: fromY }] });
    await scroller.dispatchEvent('touchend', {
      touches: [],
      changedTouches: [{ identifier: 1, pageX: 180, pageY: toY }],
    });
  }

  test('a swipe up fades the header out and gives its room to the thread; a swipe down brings it back', async ({
    page,
  }) => {
    await openHome(page);
    const header = page.locator('page-home ion-header.ai-header');
    const scroller = page.locator('#listen-scroll .scroll-content');
    // Read before the first swipe, since the closing check needs it: had the margin been 0 px from
    // the start, finding 0 px after the swipe would prove nothing.
    const margin = await scroller.evaluate((element) => getComputedStyle(element).marginTop);
    await swipe(page, 400, 300);
    await expect(header).toHaveCSS('visibility', 'hidden');
    await expect(scroller).toHaveCSS('margin-top', '0px');
    await swipe(page, 300, 400);
    await expect(header).toHaveCSS('visibility', 'visible');
    await expect(header).toHaveCSS('opacity', '1');
    // In a desktop browser (neither iOS nor Android) the margin stays as the swipe up left it.
    await expect(scroller).toHaveCSS('margin-top', '0px');
    expect(margin).not.toBe('0px');
  });
});

/**
 * Being a constant, this exists only once the module has been evaluated. The answer builders below
 * may use it because they are called from running tests, not while the file loads.
 */
const title = (display: string, type = 'Measure') => ({ type, display, value: '' });

/** An answer of a two-unit line chart, a column chart, a stacked-bar table and a pie. */
function fourCharts() {
  // The shapes differ by kind: line, column and table series carry one value per entry of
  // Dimension, while each pie series is a slice with a single number and no Dimension is given.
  // The order of NBest is the order of the charts in the thread.
  return {
    RecognitionStatus: 'Success',
    OperationType: 'QUERY',
    LimitResult: null,
    NBest: [
      {
        type: 'line',
        title: '销售额和增长率',
        titleObject: [title('销售额'), title('增长率')],
        Dimension: ['1月', '2月', '3月'],
        series: [
          { fieldName: '销售额', fieldvalues: [200000, 250000, 230000], unit: '元' },
          { fieldName: '增长率', fieldvalues: [0.12, 0.2, 0.15], unit: '%' },
        ],
      },
      {
        type: 'column',
        title: '门店销售额',
        titleObject: [title('门店', 'Dimension'), title('销售额')],
        Dimension: ['南京', '上海', '苏州'],
        series: [{ fieldName: '销售额', fieldvalues: [3000, 2000, 1000], unit: '元' }],
      },
      {
        type: '2dtable',
        title: '区域季度销售额',
        titleObject: [title('销售额')],
        Dimension: ['一季度', '二季度'],
        series: [
          { fieldName: '华东销售额', fieldvalues: [10, 20], unit: '万元' },
          { fieldName: '华南销售额', fieldvalues: [15, 25], unit: '万元' },
        ],
      },
      {
        type: 'pie',
        title: '品类占比',
        titleObject: [title('销售额')],
        series: [
          { fieldName: '家电', fieldvalues: 500, unit: '元' },
          { fieldName: '数码', fieldvalues: 300, unit: '元' },
        ],
      },
    ],
  };
}

/** A line chart and a pie whose every server text is markup. */
function markupCharts(markup: string) {
  // The suffix 2 keeps the second category and the second slice distinct from the first. The null
  // unit on one slice covers a value that has no unit beside one whose unit is markup.
  return {
    RecognitionStatus: 'Success',
    OperationType: 'QUERY',
    LimitResult: null,
    NBest: [
      {
        type: 'line',
        title: markup,
        titleObject: [title(markup, 'Dimension'), title(markup)],
        Dimension: [markup, `${markup}2`],
        series: [{ fieldName: markup, fieldvalues: [1, 2], unit: markup }],
      },
      {
        type: 'pie',
        title: markup,
        titleObject: [title(markup)],
        series: [
          { fieldName: markup, fieldvalues: 1, unit: markup },
          { fieldName: `${markup}2`, fieldvalues: 1, unit: null },
        ],
      },
    ],
  };
}
