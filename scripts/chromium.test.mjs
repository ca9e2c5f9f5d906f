/*
 * Checks how a browser is located, which install command a system is told to use, and how a
 * missing browser gets installed. The search tests run against small real files in a temporary
 * folder, because the outcome depends on the execute bit and on telling a file from a folder. The
 * command tests pass os-release text through the parser into the command choice. The install tests
 * run nothing for real: system facts, search, command runner and log are all handed in, so a test
 * can read back which commands would have run.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureChromium, findChromium, installCommand, parseOsRelease } from './chromium.mjs';

/**
 * Created while the module loads, not in a hook, because the it.each tables below already call
 * at() while tests are being collected.
 */
const root = mkdtempSync(join(tmpdir(), 'find-browser-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Writes files under the temporary root; a trailing "*" makes one executable. */
function lay(...files) {
  for (const file of files) {
    const path = join(root, file.replace(/\*$/, ''));
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, '#!/bin/sh\n');
    // The mode is set in a separate step because chmod, unlike the mode given at file creation,
    // isn't reduced by the umask. 'a/chrome*' becomes a/chrome with 0o755, while 'c/chromium' gets
    // 0o644 and can't be run.
    chmodSync(path, file.endsWith('*') ? 0o755 : 0o644);
  }
}
// Folder b holds both browser names to test their order, c holds the right name without the
// execute bit, and own holds one runnable and one plain file for CHROME_PATH.
lay('a/chrome*', 'b/chromium*', 'b/google-chrome*', 'c/chromium', 'opt/edge*', 'own/browser*', 'own/plain');
const at = (...parts) => join(root, ...parts);

describe('findChromium', () => {
  // The env and places of a row replace the real ones, so browsers on the test machine don't
  // change the result. The folder row matters because directories usually carry the execute bit
  // too, so that bit alone can't identify a browser.
  it.each([
    ['CHROME_PATH first', { CHROME_PATH: at('own/browser'), PATH: at('b') }, [], at('own/browser')],
    [
      'a CHROME_PATH that runs nothing is passed over',
      { CHROME_PATH: at('own/plain'), PATH: at('b') },
      [],
      at('b/chromium'),
    ],
    [
      'on PATH, chromium before chrome whatever the order of the folders',
      { PATH: [at('a'), at('b')].join(delimiter) },
      [],
      at('b/chromium'),
    ],
    [
      'a file without the execute bit is passed over',
      { PATH: [at('c'), at('a')].join(delimiter) },
      [],
      at('a/chrome'),
    ],
    ['the install places after PATH', { PATH: at('c') }, [at('opt/missing'), at('opt/edge')], at('opt/edge')],
    ['PATH before the install places', { PATH: at('a') }, [at('opt/edge')], at('a/chrome')],
    ['a folder is no browser', { PATH: root }, [at('opt')], null],
    ['none anywhere', { PATH: at('c') }, [], null],
  ])('%s', (_, env, places, expected) => {
    expect(findChromium({ env, places })).toBe(expected);
  });
});

const linux = (osRelease) => ({ platform: 'linux', os: parseOsRelease(osRelease) });

describe('installCommand', () => {
  // Derived systems are recognised through ID_LIKE, as with linuxmint, and quoted values must
  // parse like bare ones. An unknown or empty os-release gives null rather than a guess.
  it.each([
    ['ID=debian\nVERSION_ID="12"', 'sudo apt-get install chromium fonts-wqy-microhei'],
    ['ID=ubuntu\nID_LIKE=debian', 'sudo apt-get install chromium fonts-wqy-microhei'],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"', 'sudo apt-get install chromium fonts-wqy-microhei'],
    ['ID=fedora', 'sudo dnf install chromium'],
    ['ID="opensuse-tumbleweed"\nID_LIKE="opensuse suse"', 'sudo zypper install chromium'],
    ['ID=arch', 'sudo pacman -S chromium'],
    ['ID=gentoo', null],
    ['', null],
  ])('%j', (osRelease, expected) => {
    expect(installCommand(linux(osRelease))).toBe(expected);
  });

  it('names Homebrew on macOS and nothing on other systems', () => {
    expect(installCommand({ platform: 'darwin', os: parseOsRelease('') })).toBe(
      'brew install --cask google-chrome',
    );
    expect(installCommand({ platform: 'win32', os: parseOsRelease('') })).toBeNull();
  });
});

describe('ensureChromium', () => {
  // Starts from a Debian that has apt-get but no right to install; each test spreads its own
  // changes over it.
  const debian = {
    ...linux('ID=debian'),
    apt: true,
    root: false,
    sudo: () => false,
    chineseFontMissing: false,
  };

  /** Runs ensureChromium with a browser that appears once apt-get has installed it. */
  function attempt(system, { foundBefore = null, aptFails = false, installGivesBrowser = true } = {}) {
    const calls = [];
    const lines = [];
    let installed = false;
    const result = ensureChromium({
      system,
      // A browser present beforehand wins. Otherwise the search gives null until an install
      // command has run, so ensureChromium has to search again afterwards.
      find: () => foundBefore ?? (installed && installGivesBrowser ? '/usr/bin/chromium' : null),
      run: (argv) => {
        calls.push(argv.join(' '));
        if (aptFails) return { ok: false, output: 'E: Unable to locate package chromium' };
        // Looks for "install" as a whole argument, so the preceding update doesn't make the
        // browser appear.
        if (argv.includes('install')) installed = true;
        return { ok: true, output: '' };
      },
      log: (line) => lines.push(line),
    });
    return { result, calls, lines };
  }

  // The variable is set through env after the sudo prefix, since sudo commonly resets the
  // environment it is called with.
  const apt = (prefix, packages) => [
    `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get update -qq`,
    `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`,
  ];

  it.each([
    ['as root', { root: true }, '', 'chromium'],
    ['with sudo that asks no password', { sudo: () => true }, 'sudo -n ', 'chromium'],
    [
      'with the font missing too',
      { root: true, chineseFontMissing: true },
      '',
      'chromium fonts-wqy-microhei',
    ],
  ])('installs from Debian when none is found, %s', (_, allowed, prefix, packages) => {
    const { result, calls, lines } = attempt({ ...debian, ...allowed });
    expect(result).toEqual({ path: '/usr/bin/chromium' });
    expect(calls).toEqual(apt(prefix, packages));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Installing chromium/);
  });

  it('installs only the font when the browser is there', () => {
    const { result, calls } = attempt(
      { ...debian, root: true, chineseFontMissing: true },
      { foundBefore: '/opt/c' },
    );
    expect(result).toEqual({ path: '/opt/c' });
    expect(calls).toEqual(apt('', 'fonts-wqy-microhei'));
  });

  // The Fedora row keeps apt and root yet runs nothing, and the macOS row keeps Debian's os data,
  // so the platform must decide first. The check is for contained text, so a longer package list
  // would also match.
  it.each([
    ['Debian without root or sudo', debian, 'sudo apt-get install chromium fonts-wqy-microhei'],
    ['Debian without apt-get', { ...debian, root: true, apt: false }, 'sudo apt-get install chromium'],
    ['Fedora as root', { ...debian, ...linux('ID=fedora'), root: true }, 'sudo dnf install chromium'],
    ['macOS', { ...debian, platform: 'darwin', root: true }, 'brew install --cask google-chrome'],
  ])('stops and names the command on %s', (_, system, command) => {
    const { result, calls } = attempt(system);
    expect(calls).toEqual([]);
    expect(result.error).toContain(`Install one with: ${command}`);
  });

  // A missing font is no error: the browser path is still returned and the log line only names the
  // command to run by hand.
  it('goes on without installing when the font alone is missing and it may not install', () => {
    const { result, calls, lines } = attempt(
      { ...debian, chineseFontMissing: true },
      { foundBefore: '/opt/c' },
    );
    expect(result).toEqual({ path: '/opt/c' });
    expect(calls).toEqual([]);
    expect(lines).toEqual([expect.stringContaining('sudo apt-get install fonts-wqy-microhei')]);
  });

  it('reports what apt-get said when it fails', () => {
    const { result, calls } = attempt({ ...debian, root: true }, { aptFails: true });
    // One call means the failed update stopped the sequence before the install.
    expect(calls).toHaveLength(1);
    expect(result.error).toMatch(
      /^apt-get update failed:\nE: Unable to locate package chromium\nNo Chromium/,
    );
  });

  it('says so when the install leaves no browser it can find', () => {
    // Both commands succeed here but the second search still gives null, which must become an
    // error and not an empty path.
    const { result } = attempt({ ...debian, root: true }, { installGivesBrowser: false });
    expect(result.error).toMatch(/^Installed chromium, yet none is found/);
  });
});
