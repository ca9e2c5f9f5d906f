/*
 * Runs readSettings against a FakeStorage and collects every partial setting it hands to its
 * callback. The helper waits for the reads to finish, then returns both the sequence and the
 * merged result.
 */
import { FakeStorage } from '../platform/testing/fakes';
import { SettingValues, readSettings } from './settings';

/**
 * A timer callback runs only after the queued promise steps are done, so the chained reads of the
 * fake, which use no timers, have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function readFrom(storage: FakeStorage, deviceLanguage: () => Promise<string> = async () => 'zh-CN') {
  const seen: Partial<SettingValues>[] = [];
  readSettings(storage, deviceLanguage, (setting) => seen.push(setting));
  await settle();
  // Merging the pieces lets a case compare the final values, while seen keeps their order and
  // grouping.
  return { seen, values: Object.assign({}, ...seen) as SettingValues };
}

describe('readSettings', () => {
  it.each<[string, Record<string, string | boolean>, SettingValues]>([
    ['nothing stored', {}, { settingVoice: true, settingHelp: true, speechRegLang: 'zh-CN' }],
    [
      'stored values, false included',
      { 'voice:changed': false, 'help:changed': false, 'speechRegLang:changed': 'en-US' },
      { settingVoice: false, settingHelp: false, speechRegLang: 'en-US' },
    ],
    [
      'toggles stored as texts are no stored toggles',
      { 'voice:changed': 'false', 'help:changed': '' },
      { settingVoice: true, settingHelp: true, speechRegLang: 'zh-CN' },
    ],
    [
      'a stored language is used unchanged, also empty or unknown',
      { 'speechRegLang:changed': '' },
      { settingVoice: true, settingHelp: true, speechRegLang: '' },
    ],
    [
      'a language stored as a boolean gives the device language',
      { 'speechRegLang:changed': true },
      { settingVoice: true, settingHelp: true, speechRegLang: 'zh-CN' },
    ],
  ])('%s', async (_case, stored, expected) => {
    expect((await readFrom(new FakeStorage(stored))).values).toEqual(expected);
  });

  it('reads in order and hands each setting on by itself', async () => {
    const storage = new FakeStorage({ 'voice:changed': false });
    const { seen } = await readFrom(storage);
    expect(storage.log).toEqual(['get voice:changed', 'get help:changed', 'get speechRegLang:changed']);
    // Three objects with one key each show that the settings are not gathered into one call.
    expect(seen).toEqual([{ settingVoice: false }, { settingHelp: true }, { speechRegLang: 'zh-CN' }]);
  });

  it('gives the defaults when storage or the device language fail', async () => {
    const storage = new FakeStorage({ 'voice:changed': false });
    // 'voice:changed' holds false but cannot be read, so the expected true can only be the
    // default.
    for (const key of ['voice:changed', 'help:changed', 'speechRegLang:changed']) storage.failing.add(key);
    // With both the stored and the device language failing, the empty text remains.
    const failing = () => Promise.reject(new Error('no language'));
    expect((await readFrom(storage, failing)).values).toEqual({
      settingVoice: true,
      settingHelp: true,
      speechRegLang: '',
    });
  });
});
