// Answers drawn as their data says at every size, drawn the same again after a restart, and a reply
// without a body taken for the request failure it is.
import { Locator, Page } from '@playwright/test';
import { historyKey } from '../src/components/chat-panel/history';
import {
  appUrl,
  escapedErrors,
  expect,
  prepareApp,
  signInHome,
  stored,
  test,
  typeQuestion,
} from './fixtures';
import { emulatePhone } from './phone';

const QUESTION = '**/speech/api/speech/dynamic*';

/** Opens the app with every question answered by `item`, signs in and asks `question`. */
async function askFor(page: Page, item: object, question: string): Promise<void> {
  await prepareApp(page);
  await page.route(QUESTION, (route) =>
    route.fulfill({
      json: { RecognitionStatus: 'Success', 'X-USER-TOKEN': 'tok', LimitResult: null, NBest: [item] },
    }),
  );
  await page.goto(appUrl());
  await signInHome(page);
  await typeQuestion(page, question);
}

const measure = { type: 'Measure', display: '销售额', value: '' };
const regions = ['华东', '华南', '华北', '西南', '西北'];

/** Five quarters of five regions, 华北 without sales in any: drawn as a heat map of four rows. */
const table = {
  type: '2dtable',
  title: '各区域各季度销售额',
  titleObject: [{ type: 'Dimension', display: '区域', value: '' }, measure],
  Dimension: ['一季度', '二季度', '三季度', '四季度', '全年'],
  series: regions.map((region, r) => ({
    fieldName: `${region}销售额`,
    fieldvalues: [1, 2, 3, 4, 5].map((q) => (region === '华北' ? 0 : 1000 * (r + 1) + 10 * q)),
    unit: '万元',
  })),
};

/** The texts a drawn chart shows (title, axis and value labels, legend, scale), sorted. */
async function drawnTexts(chart: Locator): Promise<string[]> {
  await expect(chart.locator('svg text').first()).toBeAttached({ timeout: 10_000 });
  return (await chart.locator('svg text').allTextContents()).map((text) => text.trim()).sort();
}

test('a two-dimension table with a series zero throughout comes back after a restart as it was drawn', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await askFor(page, table, '各区域各季度的销售额');
  const drawn = page.locator('#chat-thread div[id^="chart-"]');
  const texts = await drawnTexts(drawn);
  expect(texts).toEqual(expect.arrayContaining(['华东', '华南', '西南', '西北', '一季度', '全年']));
  expect(texts).not.toContain('华北');
  const height = (await drawn.boundingBox())!.height;
  // The history is saved once the charts are drawn.
  await expect.poll(() => stored(page, historyKey('TAMO', 1001))).toContain('chart-');

  // A restart: the app opens on the home screen again, the history above the new thread.
  await page.reload();
  const restored = page.locator('#chat-history div[id^="chart-"]');
  expect(await drawnTexts(restored)).toEqual(texts);
  expect((await restored.boundingBox())!.height).toBe(height);
});

test.describe('a pie of 1,000 slices at device pixel ratio 3', () => {
  test.use({ deviceScaleFactor: 3 });

  const pie = {
    type: 'pie',
    title: '各品类销售额',
    titleObject: [{ type: 'Dimension', display: '品类', value: '' }, measure],
    Dimension: ['品类'],
    series: Array.from({ length: 1000 }, (_, i) => ({
      fieldName: `品类${i + 1}`,
      fieldvalues: 1000 + ((i * 37) % 5000),
    })),
  };
  /** The container of a pie of the 100 slices that a huge pie shows. */
  const HUNDRED_SLICES = 200 + (100 / 3) * 40;

  test('stands in a box no taller than its 100 drawn slices need, and its canvas is painted', async ({
    page,
  }) => {
    await askFor(page, pie, '所有品类的销售额占比');
    const box = page.locator('#chat-thread div[id^="chart-"]');
    const canvas = box.locator('canvas').first();
    await expect(canvas).toBeAttached();
    expect((await box.boundingBox())!.height).toBeLessThanOrEqual(HUNDRED_SLICES);
    // The pie's centre lies at 55% of the width and 45% of the height; its slices cover it (their
    // seams drawn half transparent), where a canvas past the device's limits stays blank.
    const centreAlpha = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const context = element.getContext('2d')!;
        const x = Math.round(element.width * 0.55);
        const y = Math.round(element.height * 0.45);
        return Math.min(...context.getImageData(x - 5, y - 5, 10, 10).data.filter((_, i) => i % 4 === 3));
      });
    await expect.poll(centreAlpha).toBeGreaterThan(0);
  });
});

test('an empty reply ends as a network failure, shown and spoken in the reply language', async ({ page }) => {
  const errors = await escapedErrors(page);
  const phone = await emulatePhone(page, 'android');
  phone.preferences.set('speechRegLang:changed', JSON.stringify('en-US'));
  await page.route(QUESTION, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  );
  await page.goto(appUrl());
  await signInHome(page);
  // A picked suggestion gets a spoken reply.
  await page.locator('#chat-thread li.help-list helplist .helplist-title').first().click();
  await expect(page.locator('#chat-thread > li.command-failed > span')).toHaveText(
    'Sorry I met with some problem in the network.',
  );
  await expect(page.locator('#chat-thread #loading')).toHaveCount(0);
  await expect
    .poll(() => phone.callsTo('TextToSpeech', 'speak').at(-1)?.['text'])
    .toBe('Sorry I met with some problem in the network, you may try later.');
  expect(errors).toEqual([]);
});
