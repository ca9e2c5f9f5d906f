/*
 * Checks which route speech takes: the service object on `window` when it has both functions,
 * otherwise the recognition and text-to-speech ports, replaced here by fakes. A test puts its
 * candidate on `window` before calling, since the class looks the global up at each call. The
 * outcome is read from the returned promise and from what the fakes or the mock recorded.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { GlobalOutsideSpeech, OutsideSpeech, OutsideSpeechGlobal } from './outside-speech';
import { createPlatformFakes, providePlatformFakes } from './testing/fakes';

describe('GlobalOutsideSpeech listening', () => {
  const globals = window as unknown as Record<string, unknown>;
  // `window` is shared between tests; a service left on it would keep the absent-service test from
  // reaching the recognition fake.
  afterEach(() => delete globals[environment.outsideSpeechGlobal]);

  function create() {
    const fakes = createPlatformFakes();
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(fakes), GlobalOutsideSpeech] });
    return { fakes, speech: TestBed.inject(GlobalOutsideSpeech) };
  }

  it('hands the vendor service a result handler, an error handler, then true and false', async () => {
    const startListening = vi.fn<OutsideSpeechGlobal['startListening']>((success) => success('上月利润'));
    // `speak` is needed although nothing calls it: with `startListening` alone the object is not
    // accepted as the service.
    globals[environment.outsideSpeechGlobal] = { startListening, speak: vi.fn() };
    const { speech } = create();
    await expect(speech.startListening('zh-CN')).resolves.toBe('上月利润');
    expect(startListening.mock.calls[0].slice(2)).toEqual([true, false]);
  });

  it('listens through speech recognition, until silence, when the service is absent', async () => {
    const { fakes, speech } = create();
    // Two candidates show that only the first is handed on.
    fakes.recognition.nextMatches = ['本月销售额', '本月销量'];
    await expect(speech.startListening('zh-CN')).resolves.toBe('本月销售额');
    expect(fakes.recognition.log).toEqual(['listen until silence zh-CN']);
  });

  // The cases fail different checks: being a DOM node, lacking `speak`, and holding strings where
  // functions belong. Accepting the second would yield its own text instead of the fake's.
  it.each([
    ['an element that an id made global', () => document.createElement('div')],
    [
      'an object without the speaking function',
      () => ({ startListening: (success: (text: string) => void) => success('别的') }),
    ],
    ['an object whose functions are no functions', () => ({ startListening: 'x', speak: 'y' })],
  ])('takes the plugins when the global is %s', async (_case, candidate) => {
    globals[environment.outsideSpeechGlobal] = candidate();
    const { fakes, speech } = create();
    fakes.recognition.nextMatches = ['本月销售额'];
    await expect(speech.startListening('zh-CN')).resolves.toBe('本月销售额');
    await expect(speech.speak('好的', 'zh-CN')).resolves.toBeUndefined();
    expect(fakes.recognition.log).toEqual(['listen until silence zh-CN']);
    // The caller gives no rate; `speak` adds the 1 itself.
    expect(fakes.tts.spoken).toEqual([{ text: '好的', lang: 'zh-CN', rate: 1 }]);
  });

  it.each([
    ['listening', (service: OutsideSpeech) => service.startListening('zh-CN')],
    ['speaking', (service: OutsideSpeech) => service.speak('好的', 'zh-CN')],
  ])('passes a failure of the vendor service on when %s', async (_case, use) => {
    const service: OutsideSpeechGlobal = {
      startListening: (_success, failure) => failure('busy'),
      speak: (_text, _success, failure) => failure('busy'),
    };
    globals[environment.outsideSpeechGlobal] = service;
    // The reason arrives unwrapped, and a failing service does not lead to the plugins being
    // tried.
    await expect(use(create().speech)).rejects.toBe('busy');
  });
});
