/*
 * Runs the app in a page dressed up as an iOS or Android phone and checks what it asks of the
 * native plugins at start-up, on login, for the keyboard, for voice, and for copying and reports.
 * The tests reach the app through `startOn`, directly or by way of `homeOn`, which sets the phone
 * up before the app loads. A test then acts on the page or on the phone and reads the outcome from
 * the phone's log of plugin calls, its stores and its console lines. These logs and the lists of
 * errors and questions keep growing while a test runs, so results are polled for, and counts are
 * compared with a number taken just before the action.
 */
import { Page, Request } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { historyKey } from '../src/components/chat-panel/history';
import {
  POSING_HISTORY,
  appUrl,
  escapedErrors,
  expect,
  signIn,
  signInHome,
  test,
  typeQuestion,
} from './fixtures';
import { Phone, PhoneOptions, PhoneOs, emulatePhone } from './phone';

/**
 * One text serves as what the phone hears and as what is typed, so the sent question, the chat
 * bubble and the clipboard can all be compared with it.
 */
const QUESTION = '今年的销售额是多少';
const talkButton = (page: Page) => page.locator('page-home .speech-hold-btn');
/**
 * The question travels in the query string, so the address is matched by a part of its path and
 * not by its end.
 */
const isQuestion = (request: Request) => request.url().includes('/speech/api/speech/dynamic');
/**
 * Holds at once when no loading mark has appeared yet, so callers first wait for the question's
 * request or its bubble.
 */
const answered = (page: Page) => expect(page.locator('#chat-thread #loading')).toHaveCount(0);

/** An emulated phone, the app started on it, and the exceptions that escape the app. */
async function startOn(page: Page, os: PhoneOs, options: PhoneOptions = {}) {
  // The error watch, the phone and the request listener must all be in place before `goto`: the
  // app makes its first plugin calls while it loads, and what happens before a listener exists is
  // lost.
  const errors = await escapedErrors(page);
  const phone = await emulatePhone(page, os, options);
  const questions: Request[] = [];
  // The array handed back is the same one this listener fills, so a test sees questions sent long
  // after `startOn` has returned.
  page.on('request', (request) => isQuestion(request) && questions.push(request));
  await page.goto(appUrl());
  await expect(page.locator('login')).toBeVisible();
  return { phone, errors, questions };
}

/**
 * Goes on from `startOn` through the login to a home screen that has settled, which lets tests
 * count thread entries and speak calls from a steady state.
 */
async function homeOn(page: Page, os: PhoneOs, options: PhoneOptions = {}) {
  const started = await startOn(page, os, options);
  await signInHome(page);
  // The greeting goes out 800 ms after the home screen is made, the welcome suggestions a second after the
  // greeting entry: wait for both so that later calls and entries are the test's.
  await expect(page.locator('#chat-thread li').nth(1).locator('helplist')).toHaveCount(1);
  // The pattern looks at the method name alone, so a greeting spoken by either `TextToSpeech` or
  // `TamoSpeech` ends the wait.
  await expect.poll(() => started.phone.calls.some((call) => /speak$/.test(call.methodName))).toBe(true);
  return started;
}

/**
 * Gives the texts in call order, empty ones included. The greeting is already among them after
 * `homeOn`, which is why tests take the length first and look at what was added.
 */
const spokenTexts = (phone: Phone, pluginId = 'TextToSpeech') =>
  phone.callsTo(pluginId, 'speak').map((options) => options['text']);

/**
 * Holds the talk button until the phone listens (or the permission is settled), then lets go: a release
 * before the permission's answer does not cancel the start, so the order is the user's.
 */
async function holdToTalk(page: Page, phone: Phone): Promise<void> {
  const finger = await phone.press(talkButton(page));
  // With the permission refused the phone never listens, so the console line is the second way
  // out; without it that case would wait until the poll times out.
  await expect
    .poll(() => phone.isListening() || phone.console.some((line) => line.includes('permission refused')))
    .toBe(true);
  await finger.release();
}

/**
 * The label must match exactly, so an entry whose text merely contains it is not clicked.
 */
async function openMenuItem(page: Page, label: string): Promise<void> {
  await page.locator('page-home .menu-btn').click();
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
}

test.describe('start-up on a phone', () => {
  // Lets the tests of this group run side by side, which works because each has its own page,
  // phone and logs.
  test.describe.configure({ mode: 'parallel' });
  // Each row pairs a system with the status bar calls expected on it, in order. `as const` keeps
  // the names as literals, so `os` fits the `PhoneOs` parameter.
  for (const [os, styles] of [
    ['ios', [{ method: 'setStyle', style: 'DEFAULT' }]],
    [
      'android',
      [
        { method: 'setStyle', style: 'DARK' },
        { method: 'setOverlaysWebView', overlay: true },
      ],
    ],
  ] as const) {
    test(`on ${os}: status bar styled, splash hidden, the lookup asked natively, login shown`, async ({
      page,
    }) => {
      const pageLookups: string[] = [];
      // Collects lookups made by the page itself. The list must stay empty, since the request is
      // expected to go through the `CapacitorHttp` plugin.
      page.on('request', (request) => request.url().includes('/cityjson') && pageLookups.push(request.url()));
      const { phone, errors } = await startOn(page, os, { lookup: '203.0.113.9' });
      // Preferences hold JSON text, so the stored address carries its own double quotes. Once it
      // is there the lookup has finished, and the call lists below can be compared without
      // polling.
      await expect.poll(() => phone.preferences.get('userIp')).toBe('"203.0.113.9"');
      expect(phone.callsTo('CapacitorHttp')).toEqual([
        { method: 'get', url: `${environment.addressLookupBase}/cityjson?ie=utf-8`, responseType: 'text' },
      ]);
      expect(pageLookups).toEqual([]);
      // Calls to `show` are left out because the table lists styling only; what remains must match
      // in number and order, one call on iOS and two on Android.
      expect(phone.callsTo('StatusBar').filter((call) => call['method'] !== 'show')).toEqual(styles);
      expect(phone.methods('SplashScreen')).toEqual(['SplashScreen.hide']);
      expect(errors).toEqual([]);
    });
  }

  test('an unreachable lookup leaves the address empty and the app working', async ({ page }) => {
    const { phone, errors } = await startOn(page, 'android', { lookup: 'unreachable' });
    // The expected value is two quote characters, the JSON form of an empty text. That tells an
    // address stored as empty from a key not yet written, which would read as undefined.
    await expect.poll(() => phone.preferences.get('userIp')).toBe('""');
    await signInHome(page);
    expect(errors).toEqual([]);
  });

  test('a content security policy on the start page does not keep the emulated phone from starting', async ({
    page,
  }) => {
    // Fetches the real start page and puts the policy first in its head, so it governs the scripts
    // that come after it. A `script-src` of `'self'` blocks inline scripts, which is the condition
    // the emulated phone has to cope with.
    await page.route(`${appUrl()}/`, async (route) => {
      const body = (await (await route.fetch()).text()).replace(
        '<head>',
        `<head><meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`,
      );
      // Only the changed body and a content type are passed on; the headers of the fetched reply
      // are not.
      await route.fulfill({ body, contentType: 'text/html' });
    });
    const { phone } = await startOn(page, 'ios', { lookup: '203.0.113.9' });
    await expect.poll(() => phone.preferences.get('userIp')).toBe('"203.0.113.9"');
    expect(phone.methods('SplashScreen')).toEqual(['SplashScreen.hide']);
  });

  test('on Android the back button minimises the app on the root and home screens, an overlay first', async ({
    page,
  }) => {
    const { phone, errors } = await startOn(page, 'android');
    // Counts afresh at each call, so it can be polled as well as read once.
    const minimised = () => phone.methods('App').filter((method) => method === 'App.minimizeApp').length;
    // A press sent before the app has registered its listener would go unheard, and the count
    // would stay at 0.
    await expect.poll(() => phone.listensTo('App', 'backButton')).toBe(true);
    await phone.pressBack();
    await expect.poll(minimised).toBe(1);
    await expect(page.locator('login')).toBeVisible();

    await signInHome(page);
    await phone.pressBack();
    await expect.poll(minimised).toBe(2);
    await expect(page).toHaveURL(/#\/home$/);

    await page.locator('page-home .show-rec-btn').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // The sheet has to take this press: it closes while the count stays at 2. Its disappearance is
    // awaited before the count is read, so the press has been handled by then. With nothing left
    // open, the next press brings the count to 3.
    await phone.pressBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(minimised()).toBe(2);
    await phone.pressBack();
    await expect.poll(minimised).toBe(3);
    await expect(page).toHaveURL(/#\/home$/);
    expect(errors).toEqual([]);
  });
});

test.describe('remembered login on a phone', () => {
  for (const os of ['ios', 'android'] as const) {
    test(`on ${os} the password goes to the secure store only and comes back after a restart`, async ({
      page,
    }) => {
      const { phone, errors } = await startOn(page, os);
      await signInHome(page);
      // The login status is written asynchronously after sign-in, so the secure store is polled
      // before the plain preferences are read below.
      await expect.poll(() => phone.secureStore.get('capacitor-storage_loginStatus')).toBe('"demo123"');
      // The value was turned into JSON twice: the first parse gives a text, the second the object.
      // An extra field holding the password would fail the comparison.
      expect(JSON.parse(JSON.parse(phone.preferences.get('loginStatus')!))).toEqual({
        username: 'demo',
        company: '',
        isrember: true,
      });
      // Calls to the secure store have to carry the password, so they are set aside; the arguments
      // of every other plugin call are searched for it.
      const outsideSecureStore = phone.calls.filter((call) => call.pluginId !== 'SecureStorage');
      expect(JSON.stringify(outsideSecureStore)).not.toContain('demo123');
      expect([...phone.preferences.values()].join('\n')).not.toContain('demo123');

      // Leaving for a blank page and loading the app again stands for a restart: what the page
      // held in memory is gone, so the login fields can be filled only from what was stored.
      await page.goto('about:blank');
      await page.goto(appUrl());
      await expect(page.locator('login .login-password input')).toHaveValue('demo123');
      await expect(page.locator('login .login-account input')).toHaveValue('demo');
      expect(phone.console.join('\n')).not.toContain('demo123');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('keyboard on a phone', () => {
  // Reads the inline transform of the footer and of the thread, in that order. An empty text means
  // none was ever set, while `translate(0px, 0px)` means one was set and taken back. The
  // evaluation throws if either element is absent, so the home screen must still be in the
  // document.
  const shifts = (page: Page) =>
    page.evaluate(() =>
      ['page-home ion-footer.ai-footer', 'page-home #listen-scroll .scroll-content'].map(
        (selector) => (document.querySelector(selector) as HTMLElement).style.transform,
      ),
    );

  test('on iOS the footer and the thread move up by its height only while on "/home", and back', async ({
    page,
  }) => {
    const { phone, errors } = await homeOn(page, 'ios');
    // A height of 280 has to show up as a shift of -280 px on both elements, and hiding the
    // keyboard as a shift of 0.
    await phone.keyboard(280);
    await expect.poll(() => shifts(page)).toEqual(['translate(0px, -280px)', 'translate(0px, -280px)']);
    await phone.keyboard('hidden');
    await expect.poll(() => shifts(page)).toEqual(['translate(0px, 0px)', 'translate(0px, 0px)']);

    await openMenuItem(page, '修改密码');
    await expect(page).toHaveURL(/#\/changpwd$/);
    await phone.keyboard(280);
    // Both shifts are already 0, so a poll would succeed before the app could react. The pause
    // gives a wrong shift time to appear.
    await page.waitForTimeout(200);
    expect(await shifts(page)).toEqual(['translate(0px, 0px)', 'translate(0px, 0px)']);
    expect(errors).toEqual([]);
  });

  test('on Android each opening shows the status bar, on whatever screen', async ({ page }) => {
    const { phone, errors } = await homeOn(page, 'android');
    const shows = () => phone.methods('StatusBar').filter((method) => method === 'StatusBar.show').length;
    // Start-up may have shown the status bar already, so the openings are counted from here.
    const before = shows();
    await phone.keyboard(300);
    await expect.poll(shows).toBe(before + 1);
    await openMenuItem(page, '修改密码');
    await expect(page).toHaveURL(/#\/changpwd$/);
    // No hiding comes between the two calls, yet each counts as an opening: `before + 1` after the
    // first, `before + 2` after this one.
    await phone.keyboard(300);
    await expect.poll(shows).toBe(before + 2);
    // Empty texts show that on Android the app never set a transform, in contrast to the zero
    // shift left behind on iOS.
    expect(await shifts(page)).toEqual(['', '']);
    expect(errors).toEqual([]);
  });
});

test.describe('voice on iOS', () => {
  test('held to talk: permission, listening in the recognition language, the question sent, the reply spoken', async ({
    page,
  }) => {
    const { phone, errors, questions } = await homeOn(page, 'ios');
    // Two candidates are offered; the check of `commandText` below shows that the first one is
    // sent.
    phone.speech.heard = [QUESTION, '今年的销量是多少'];
    // The finger is handled here and not through `holdToTalk`, because the button's look, the
    // plugin calls and the absence of a question are checked while it is still down.
    const finger = await phone.press(talkButton(page));
    await expect(talkButton(page)).toHaveClass(/activeOnclick/);
    await expect.poll(() => phone.isListening()).toBe(true);
    // The permission has not been granted beforehand, so the request must fall between the check
    // and the start.
    expect(phone.methods('SpeechRecognition')).toEqual([
      'SpeechRecognition.checkPermissions',
      'SpeechRecognition.requestPermissions',
      'SpeechRecognition.start',
    ]);
    expect(phone.callsTo('SpeechRecognition', 'start')[0]).toMatchObject({ language: 'zh-CN' });
    expect(questions).toEqual([]);

    // Taken before the release, because the release itself sets off a speak call.
    const spokenBefore = spokenTexts(phone).length;
    await finger.release();
    await expect(talkButton(page)).not.toHaveClass(/activeOnclick/);
    // Read without polling: the stop call must be in the log by the time the button has lost its
    // pressed look.
    expect(phone.methods('SpeechRecognition').at(-1)).toBe('SpeechRecognition.stop');
    await expect.poll(() => questions.length).toBe(1);
    expect(questions[0].headers()['x-user-devicetype']).toBe('speech');
    expect(new URL(questions[0].url()).searchParams.get('commandText')).toBe(QUESTION);
    await expect(page.locator('#chat-thread li.even').last()).toContainText(QUESTION);
    await answered(page);

    // Two calls are expected on iOS: an empty one and then the reply. If the greeting left the
    // length at 1, it grows to 3 and the slice from 1 yields exactly these two.
    await expect.poll(() => spokenTexts(phone).length).toBe(spokenBefore + 2);
    const [wake, reply] = phone.callsTo('TextToSpeech', 'speak').slice(spokenBefore);
    expect(wake).toEqual({ text: '', lang: 'zh-CN', rate: 1.5 });
    expect(reply).toMatchObject({ lang: 'zh-CN', rate: 1 });
    expect(String(reply['text'])).not.toBe('');
    expect(errors).toEqual([]);
  });

  test('a failed first text-to-speech call leaves the reply unspoken', async ({ page }) => {
    const { phone, errors, questions } = await homeOn(page, 'ios');
    // Granting the permission up front takes the request out of the way, so the test is about
    // speaking alone.
    phone.speech.permission = 'granted';
    // Set after the home screen has settled, so the greeting is not affected.
    phone.tts.failing = true;
    const spokenBefore = spokenTexts(phone).length;
    await holdToTalk(page, phone);
    await expect.poll(() => questions.length).toBe(1);
    await answered(page);
    // Waits until the app has reported the failure; only then does a list holding just the empty
    // call show that the reply was not tried as well.
    await expect
      .poll(() => phone.console.some((line) => line.startsWith('reply not spoken, text to speech failed')))
      .toBe(true);
    expect(spokenTexts(phone).slice(spokenBefore)).toEqual(['']);
    expect(errors).toEqual([]);
  });

  // Each row names a way for recognition to yield no text, the change to the phone that causes it,
  // and the start of the console line expected after the common prefix.
  for (const [road, prepare, line] of [
    ['the permission refused', (phone: Phone) => (phone.speech.grants = false), 'permission refused'],
    [
      'a recognition error',
      (phone: Phone) => (phone.speech.error = 'No speech detected'),
      'recognition failed',
    ],
    ['an empty result', (phone: Phone) => (phone.speech.heard = []), 'nothing was heard'],
  ] as const) {
    test(`${road}: a console line only, nothing sent, the button released`, async ({ page }) => {
      const { phone, errors, questions } = await homeOn(page, 'ios');
      prepare(phone);
      // The thread already holds the greeting and suggestions, so the number of entries is noted
      // and must be the same at the end.
      const entries = await page.locator('#chat-thread li').count();
      await holdToTalk(page, phone);
      await expect
        .poll(() => phone.console.some((text) => text.startsWith(`speech recognition: ${line}`)))
        .toBe(true);
      // Leaves time for a question or a thread entry that should not come; checked at once, their
      // absence would prove little.
      await page.waitForTimeout(300);
      expect(questions).toEqual([]);
      await expect(page.locator('#chat-thread li')).toHaveCount(entries);
      await expect(talkButton(page)).not.toHaveClass(/activeOnclick/);
      expect(errors).toEqual([]);
    });
  }

  test('a touch cancelled by a dialog leaves the button unpressed', async ({ page }) => {
    const { phone, errors } = await homeOn(page, 'ios');
    phone.speech.permission = 'granted';
    const finger = await phone.press(talkButton(page));
    await expect(talkButton(page)).toHaveClass(/activeOnclick/);
    // A cancelled touch is a different event from a release, and the button must lose its pressed
    // look on this one too.
    await finger.cancel();
    await expect(talkButton(page)).not.toHaveClass(/activeOnclick/);
    expect(errors).toEqual([]);
  });

  test('a restored element named like the vendor service is not taken for it: text to speech speaks', async ({
    page,
  }) => {
    // The history is put into the preferences before the app starts, under the key the app's own
    // `historyKey` builds, so it is restored on the home screen.
    const { phone, errors, questions } = await homeOn(page, 'ios', {
      preferences: { [historyKey('TAMO', 1001)]: POSING_HISTORY },
    });
    // The restored answer must be in the page before anything is spoken, or the test would pass
    // without the posing element playing any part.
    await expect(page.locator('#chat-history')).toContainText('以前的回答');
    phone.speech.permission = 'granted';
    const spokenBefore = spokenTexts(phone).length;
    await holdToTalk(page, phone);
    await expect.poll(() => questions.length).toBe(1);
    await answered(page);
    // Both the empty call and the reply reach `TextToSpeech`, the same two as without any restored
    // history.
    await expect.poll(() => spokenTexts(phone).length).toBe(spokenBefore + 2);
    expect(String(spokenTexts(phone).at(-1))).not.toBe('');
    expect(errors).toEqual([]);
  });

  for (const fails of [false, true]) {
    test(`with the vendor service, it speaks the reply after the empty call${fails ? ', its failure logged' : ''}`, async ({
      page,
    }) => {
      const { phone, errors, questions } = await homeOn(page, 'ios', { outsideSpeech: true });
      phone.speech.permission = 'granted';
      // Set after the home screen has settled, so it concerns the reply and not the greeting.
      phone.outsideSpeechFails = fails;
      const vendorBefore = spokenTexts(phone, 'TamoSpeech').length;
      await holdToTalk(page, phone);
      await expect.poll(() => questions.length).toBe(1);
      await answered(page);
      // The vendor service gets one call more, for the reply; the empty call made on release goes
      // to `TextToSpeech`.
      await expect.poll(() => spokenTexts(phone, 'TamoSpeech').length).toBe(vendorBefore + 1);
      // Covers the whole run, greeting included: no text other than an empty one may have gone to
      // `TextToSpeech`.
      expect(spokenTexts(phone).every((text) => text === '')).toBe(true);
      await expect
        .poll(() =>
          phone.console.some((line) =>
            line.startsWith(fails ? 'reply not spoken: engine busy' : 'reply spoken'),
          ),
        )
        .toBe(true);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('voice on Android', () => {
  // Both ways of lifting the finger must behave alike here. The word doubles as the name of the
  // method called on the finger.
  for (const end of ['release', 'cancel'] as const) {
    test(`a tap starts listening that the ${end} does not stop; the result comes later and is sent`, async ({
      page,
    }) => {
      const { phone, errors, questions } = await homeOn(page, 'android');
      phone.speech.heard = [QUESTION];
      const finger = await phone.press(talkButton(page));
      await expect.poll(() => phone.isListening()).toBe(true);
      // The system's recognition dialog: it ends when the speaker falls silent.
      expect(phone.callsTo('SpeechRecognition', 'start')).toEqual([
        { language: 'zh-CN', maxResults: 5, partialResults: false, popup: true },
      ]);
      await finger[end]();
      // Gives a stop call time to show up before its absence is checked, with the phone still
      // listening.
      await page.waitForTimeout(300);
      expect(phone.methods('SpeechRecognition')).not.toContain('SpeechRecognition.stop');
      expect(phone.isListening()).toBe(true);
      expect(questions).toEqual([]);

      const spokenBefore = spokenTexts(phone).length;
      await phone.speechEnds();
      await expect.poll(() => questions.length).toBe(1);
      expect(questions[0].headers()['x-user-devicetype']).toBe('speech');
      await answered(page);
      // One call and not two as on iOS: the reply is spoken without an empty call before it.
      await expect.poll(() => spokenTexts(phone).length).toBe(spokenBefore + 1);
      expect(phone.callsTo('TextToSpeech', 'speak').at(-1)).toMatchObject({ lang: 'zh-CN', rate: 1 });
      expect(errors).toEqual([]);
    });
  }

  test('with the vendor service, it listens with its two flags and the release stops only speech recognition', async ({
    page,
  }) => {
    const { phone, errors, questions } = await homeOn(page, 'android', { outsideSpeech: true });
    phone.speech.heard = [QUESTION];
    await holdToTalk(page, phone);
    await expect.poll(() => phone.isListening()).toBe(true);
    // With the vendor service, listening starts through its own call, and the flags must arrive as
    // this exact pair.
    expect(phone.callsTo('TamoSpeech', 'startListening')).toEqual([{ flags: [true, false] }]);
    // The permission is still settled through `SpeechRecognition`, and the release still sends it
    // a stop, but there is no start in the list.
    await expect
      .poll(() => phone.methods('SpeechRecognition'))
      .toEqual([
        'SpeechRecognition.checkPermissions',
        'SpeechRecognition.requestPermissions',
        'SpeechRecognition.stop',
      ]);
    await phone.speechEnds();
    await expect.poll(() => questions.length).toBe(1);
    expect(questions[0].headers()['x-user-devicetype']).toBe('speech');
    expect(errors).toEqual([]);
  });

  test('a restored element named like the vendor service is not taken for it: the plugins listen', async ({
    page,
  }) => {
    const { phone, errors, questions } = await homeOn(page, 'android', {
      preferences: { [historyKey('TAMO', 1001)]: POSING_HISTORY },
    });
    await expect(page.locator('#chat-history')).toContainText('以前的回答');
    phone.speech.heard = [QUESTION];
    // A tap is enough on Android, where letting go does not end the listening.
    await phone.tap(talkButton(page));
    await expect.poll(() => phone.isListening()).toBe(true);
    // One start at the plugin shows that the posing element did not draw the listening away from
    // it.
    expect(phone.callsTo('SpeechRecognition', 'start')).toHaveLength(1);
    await phone.speechEnds();
    await expect.poll(() => questions.length).toBe(1);
    await answered(page);
    expect(errors).toEqual([]);
  });

  test('an empty result or a listening error sends nothing', async ({ page }) => {
    const { phone, errors, questions } = await homeOn(page, 'android');
    phone.speech.permission = 'granted';
    // Both cases run one after the other on the same page. The second leaves the empty result in
    // place and adds an error, and the different console line shows that the error is what gets
    // reported.
    for (const [prepare, line] of [
      [() => (phone.speech.heard = []), 'nothing was heard'],
      [() => (phone.speech.error = '0'), 'listening failed'],
    ] as const) {
      prepare();
      await phone.tap(talkButton(page));
      // The end of speech must not be signalled before the phone listens, so the start is awaited
      // in each round.
      await expect.poll(() => phone.isListening()).toBe(true);
      await phone.speechEnds();
      await expect
        .poll(() => phone.console.some((text) => text.startsWith(`speech recognition: ${line}`)))
        .toBe(true);
    }
    await page.waitForTimeout(300);
    expect(questions).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('copy and reports on a phone', () => {
  test('a long-pressed entry is copied through the clipboard plugin', async ({ page }) => {
    const { phone, errors } = await homeOn(page, 'android');
    await typeQuestion(page, QUESTION);
    const bubble = page.locator('#chat-thread li.even').last();
    await expect(bubble).toContainText(QUESTION);
    await answered(page);
    // The press is held for 800 ms so that it counts as a long one; the copy entry is then looked
    // for inside the same bubble.
    const finger = await phone.press(bubble.locator('span').last());
    await page.waitForTimeout(800);
    await finger.release();
    await bubble.locator('operation').getByText('复制').click();
    // Exactly one write is expected, holding the question and nothing else from the bubble.
    await expect.poll(() => phone.callsTo('Clipboard', 'write')).toEqual([{ string: QUESTION }]);
    expect(errors).toEqual([]);
  });

  test('on iOS a report opens in the in-app browser and its closing fetches the list again', async ({
    page,
  }) => {
    const { phone, errors } = await homeOn(page, 'ios');
    const lists: string[] = [];
    // Registered before the menu entry is opened, so the first fetch of the list is counted too.
    page.on(
      'request',
      (request) => request.url().endsWith('/speech/api/tableau/list') && lists.push(request.url()),
    );
    await openMenuItem(page, 'BI报表');
    const block = page.locator('tableau .swiper-slide-active .report-block').first();
    await expect(block).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await block.click();
    await expect.poll(() => phone.callsTo('InAppBrowser', 'open').length).toBe(1);
    // The options are compared as one text, so a change in the order of the settings fails the
    // test as much as a change of value.
    expect(phone.callsTo('InAppBrowser', 'open')[0]).toMatchObject({
      target: '_blank',
      options:
        'location=no,footer=yes,hardwareback=yes,transitionstyle=crossdissolve,toolbarcolor=#ffffff,' +
        'hidenavigationbuttons=yes,lefttoright=yes,closebuttoncaption=返回,enableViewportScale=yes,zoom=no,' +
        'closebuttoncolor=#4D8CF4',
    });
    expect(String(phone.callsTo('InAppBrowser', 'open')[0]['url'])).toMatch(/^https?:\/\//);
    // On iOS the in-app browser takes the place of the report view, and the list has been fetched
    // once up to here. Closing the browser is what raises the count to 2.
    await expect(page.locator('tableauview')).toHaveCount(0);
    expect(lists).toHaveLength(1);
    await phone.closeBrowser();
    await expect.poll(() => lists.length).toBe(2);
    expect(errors).toEqual([]);
  });

  test("on iOS a report on the app's own origin opens no in-app browser", async ({ page }) => {
    const { phone, errors } = await homeOn(page, 'ios');
    const other = 'https://bi.example.com/views/sales';
    // The reply is replaced before the menu entry is opened, since opening the screen fetches the
    // list. The first report lies on the app's own origin, the second on another.
    await page.route('**/speech/api/tableau/list', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          ResultCode: 'SUCCESS',
          data: {
            Sales: [
              {
                category: 'Sales',
                reportDisplay: '本机页面',
                reportUrl: `${appUrl()}/index.html`,
                thumbnail: [],
              },
              { category: 'Sales', reportDisplay: '正常', reportUrl: other, thumbnail: [] },
            ],
          },
        }),
      }),
    );
    await openMenuItem(page, 'BI报表');
    const blocks = page.locator('tableau .swiper-slide-active .report-block');
    await expect(blocks).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await blocks.first().click();
    await expect
      .poll(() =>
        phone.console.some((line) =>
          line.startsWith("report not opened: its address is on the app's own origin"),
        ),
      )
      .toBe(true);
    // The refusal has been logged by now, so an empty list means the address was turned down and
    // not that the app was still busy.
    expect(phone.callsTo('InAppBrowser', 'open')).toEqual([]);

    // The second report must still open. Comparing the whole list of addresses also rules out a
    // late opening of the first.
    await blocks.nth(1).click();
    await expect
      .poll(() => phone.callsTo('InAppBrowser', 'open').map((call) => call['url']))
      .toEqual([other]);
    expect(errors).toEqual([]);
  });
});

test('signing in with the box unticked on a phone writes no password anywhere', async ({ page }) => {
  const { phone, errors } = await startOn(page, 'android');
  await page.locator('login #rc').click();
  await signIn(page);
  await expect(page).toHaveURL(/#\/home$/);
  // An empty value is written to the secure store in place of the password. Waiting for it makes
  // sure the login status has been saved before the calls are searched, this time with those to
  // the secure store included.
  await expect.poll(() => phone.secureStore.get('capacitor-storage_loginStatus')).toBe('""');
  expect(JSON.stringify(phone.calls)).not.toContain('demo123');
  expect(errors).toEqual([]);
});
