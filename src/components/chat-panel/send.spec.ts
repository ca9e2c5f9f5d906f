/*
 * Checks how a question is cleaned and accepted, which session headers go out, which reply table a
 * failure selects and how a reply is spoken. The cleaning, header and table cases compare return
 * values directly. The speech cases go through `speakOn`, which builds new fakes for each call and
 * reports what each engine was given along with the console lines.
 */
import { TimeoutError } from 'rxjs';
import { FakeAppPlatform, FakeOutsideSpeech, FakeTextToSpeech } from '../../platform/testing/fakes';
import { networkTexts, replyText, timeoutTexts } from './reply-texts';
import { cleanQuestion, failureTable, isAcceptable, sessionHeaders, startSpeak } from './send';

describe('cleaning and the width test', () => {
  // Length alone does not decide: 'ab' is refused while 'no' passes, and '嗯' is refused while '好'
  // passes.
  it.each([
    ['嗯', '嗯', false],
    ['是的', '是的', true],
    ['abc', 'abc', true],
    ['ab', 'ab', false],
    ['好', '好', true],
    ['no', 'no', true],
    ['OK.', 'ok', true],
    ['。', '', false],
    ['增长率1.5', '增长率15', true],
    ['本月销售额是多少。', '本月销售额是多少', true],
  ])('%j is sent as %j: %s', (text, cleaned, accepted) => {
    // Acceptance is judged on the cleaned text, so 'OK.' has to pass as the two letters 'ok'.
    expect(cleanQuestion(text)).toBe(cleaned);
    expect(isAcceptable(cleanQuestion(text))).toBe(accepted);
  });
});

// The company is upper-cased, the numeric id becomes text, and an empty token still sends its
// header.
it('writes the six session headers from the values as they stand', () => {
  expect(
    sessionHeaders({
      companyName: 'tamo',
      currentToken: '',
      userName: 'demo',
      ip: '203.0.113.7',
      userId: 7,
      speechType: 'speech',
    }),
  ).toEqual({
    'X-USER-COMPANY': 'TAMO',
    'X-USER-TOKEN': '',
    'X-USER-KEY': 'demo',
    'X-CLIENT-IP': '203.0.113.7',
    'X-USER-ID': '7',
    'X-USER-DEVICETYPE': 'speech',
  });
});

it.each([
  [new TimeoutError(), timeoutTexts],
  [new Error('Http failure response: 500'), networkTexts],
  [{ status: 0 }, networkTexts],
])('a failure %o gets its own reply table', (error, table) => {
  // `toBe` compares identity, so the shared table itself must come back, not an equal copy.
  expect(failureTable(error)).toBe(table);
});

describe('startSpeak', () => {
  // `startSpeak` is not awaited; the zero timeout lets its pending promises settle before the
  // console spy is removed and the results are read.
  async function speakOn(
    platforms: ('ios' | 'android')[],
    settingVoice = true,
    fail: { tts?: boolean; outside?: boolean } = {},
  ) {
    const ports = {
      platform: new FakeAppPlatform(platforms),
      tts: new FakeTextToSpeech(),
      outside: new FakeOutsideSpeech(),
    };
    ports.tts.failing = fail.tts ?? false;
    ports.outside.speakFails = fail.outside ?? false;
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    startSpeak('好的', { settingVoice, speechRegLang: 'en-US' }, ports);
    await new Promise((resolve) => setTimeout(resolve));
    log.mockRestore();
    return { tts: ports.tts.spoken, outside: ports.outside.spoken, lines };
  }

  // A failed empty utterance stops the sequence before the vendor service is asked. When the
  // vendor itself fails, its fake has still recorded the text.
  it.each([
    ['nothing fails', {}, ['好的'], 'reply spoken'],
    [
      'the empty utterance fails',
      { tts: true },
      [],
      'reply not spoken, text to speech failed: speech engine failed',
    ],
    ['the vendor service fails', { outside: true }, ['好的'], 'reply not spoken: vendor speech failed'],
  ])('on iOS, when %s, logs how it ended', async (_case, fail, outside, line) => {
    const result = await speakOn(['ios'], true, fail);
    expect(result.outside).toEqual(outside);
    expect(result.lines).toEqual([line]);
  });

  it('on Android a failed utterance is a console line, not an escaped rejection', async () => {
    expect((await speakOn(['android'], true, { tts: true })).lines).toEqual([
      'reply not spoken: speech engine failed',
    ]);
  });

  // The waking utterance keeps zh-CN although the settings passed in say en-US.
  it('on iOS wakes the audio with an empty utterance, then the vendor service speaks', async () => {
    expect(await speakOn(['ios'])).toMatchObject({
      tts: [{ text: '', lang: 'zh-CN', rate: 1.5 }],
      outside: ['好的'],
    });
  });

  it('on Android speaks through text to speech in the reply language', async () => {
    expect(await speakOn(['android'])).toMatchObject({
      tts: [{ text: '好的', lang: 'en-US', rate: 1 }],
      outside: [],
    });
  });

  it.each([
    [[], true],
    [['ios'], false],
    [['android'], false],
  ] as const)('speaks nothing on %j with spoken feedback %s', async (platforms, settingVoice) => {
    // The spread turns the readonly tuple from `as const` into the mutable array `speakOn` takes.
    expect(await speakOn([...platforms], settingVoice)).toMatchObject({ tts: [], outside: [] });
  });
});

// 'fr-FR' has no entry, so `replyText` reads 'en-US'; unspoken, it adds no '-play' suffix.
it.each([
  ['zh-CN', true, '很抱歉，我没明白，可能是网络问题'],
  ['en-US', false, 'Sorry I met with some problem in the network.'],
  ['en-US', true, 'Sorry I met with some problem in the network, you may try later.'],
  ['fr-FR', false, 'Sorry I met with some problem in the network.'],
])('the network reply under %s (spoken %s) is %j', (lang, spoken, text) => {
  expect(replyText(networkTexts, lang, spoken)).toBe(text);
});
