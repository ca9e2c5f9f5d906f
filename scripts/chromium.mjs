// Finds the Chromium-family browser the tests drive and, on Debian or Ubuntu when allowed, installs one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const FONT_PACKAGE = 'fonts-wqy-microhei';

/** Where browsers install themselves outside PATH. */
export function installPlaces(platform = process.platform, home = homedir()) {
  if (platform === 'darwin') {
    const apps = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
    return ['/Applications', join(home, 'Applications')].flatMap((dir) => apps.map((app) => join(dir, app)));
  }
  if (platform === 'linux') {
    return ['/opt/google/chrome/chrome', '/snap/bin/chromium', '/opt/microsoft/msedge/msedge'];
  }
  return [];
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROME_PATH, then the usual names on PATH (by name first), then the usual install places. */
export function findChromium({ env = process.env, places = installPlaces() } = {}) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  const candidates = [
    ...(env.CHROME_PATH ? [env.CHROME_PATH] : []),
    ...PATH_NAMES.flatMap((name) => dirs.map((dir) => join(dir, name))),
    ...places,
  ];
  return candidates.find(isExecutable) ?? null;
}

/** The fields of /etc/os-release that tell the distribution. */
export function parseOsRelease(text) {
  const fields = {};
  for (const line of text.split('\n')) {
    const match = /^([A-Z_]+)=("?)(.*)\2\s*$/.exec(line.trim());
    if (match) fields[match[1]] = match[3];
  }
  return { id: fields.ID ?? '', idLike: (fields.ID_LIKE ?? '').split(/\s+/).filter(Boolean) };
}

const LINUX_COMMANDS = [
  [['debian', 'ubuntu'], `sudo apt-get install chromium ${FONT_PACKAGE}`],
  [['fedora'], 'sudo dnf install chromium'],
  [['arch'], 'sudo pacman -S chromium'],
  [['opensuse', 'suse'], 'sudo zypper install chromium'],
  [['alpine'], 'sudo apk add chromium'],
];

const isDebianLike = (system) =>
  system.platform === 'linux' &&
  [system.os.id, ...system.os.idLike].some((id) => id === 'debian' || id === 'ubuntu');

/** The one command that installs a browser on this system, or null where we know none. */
export function installCommand(system) {
  if (system.platform === 'darwin') return 'brew install --cask google-chrome';
  if (system.platform !== 'linux') return null;
  const ids = [system.os.id, ...system.os.idLike];
  return LINUX_COMMANDS.find(([names]) => names.some((name) => ids.includes(name)))?.[1] ?? null;
}

export function noBrowserMessage(system) {
  const command = installCommand(system);
  const setting = 'set CHROME_PATH to a Chromium, Chrome or Edge executable';
  return command
    ? `No Chromium, Chrome or Edge found. Install one with: ${command}   (or ${setting})`
    : `No Chromium, Chrome or Edge found: install one, or ${setting}.`;
}

const succeeds = (command, args) => {
  try {
    return spawnSync(command, args, { stdio: 'ignore', timeout: 10_000 }).status === 0;
  } catch {
    return false;
  }
};

/** What decides the install road, read off this machine. */
export function currentSystem() {
  let osText = '';
  try {
    osText = readFileSync('/etc/os-release', 'utf8');
  } catch {
    // not Linux, or a bare one
  }
  const root = process.getuid?.() === 0;
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return {
    platform: process.platform,
    os: parseOsRelease(osText),
    root,
    // Asked only when an install is due: a refused sudo may be logged.
    sudo: () => !root && succeeds('sudo', ['-n', 'true']),
    apt: succeeds('apt-get', ['--version']),
    // Unknown (no fontconfig) counts as present: nothing to act on.
    chineseFontMissing: fonts.status === 0 && fonts.stdout.trim() === '',
  };
}

function runQuietly(argv) {
  const result = spawnSync(argv[0], argv.slice(1), { encoding: 'utf8' });
  return {
    ok: result.status === 0,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`,
  };
}

/**
 * Finds the browser; when it or the Chinese font is missing on Debian or Ubuntu and we are root (or have sudo
 * without a password), installs them from Debian's packages first.
 * Returns { path } or { error } with the message to show.
 */
export function ensureChromium({
  find = () => findChromium(),
  system = currentSystem(),
  run = runQuietly,
  log = console.log,
} = {}) {
  const found = find();
  const debian = isDebianLike(system) && system.apt;
  const missing = [
    ...(found ? [] : ['chromium']),
    ...(debian && system.chineseFontMissing ? [FONT_PACKAGE] : []),
  ];
  if (missing.length > 0 && debian && (system.root || system.sudo())) {
    log(`Installing ${missing.join(' and ')} from Debian's packages (apt-get), needed by the browser tests.`);
    const prefix = [
      ...(system.root ? [] : ['sudo', '-n']),
      'env',
      'DEBIAN_FRONTEND=noninteractive',
      'apt-get',
    ];
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', ...missing],
    ]) {
      const step = run([...prefix, ...args]);
      if (!step.ok)
        return { error: `apt-get ${args[0]} failed:\n${step.output.trim()}\n${noBrowserMessage(system)}` };
    }
    const installed = found ?? find();
    return installed
      ? { path: installed }
      : { error: `Installed chromium, yet none is found on PATH.\n${noBrowserMessage(system)}` };
  }
  if (!found) return { error: noBrowserMessage(system) };
  if (missing.length > 0)
    log(`No Chinese font: texts render in a fallback font (sudo apt-get install ${FONT_PACKAGE}).`);
  return { path: found };
}

/** Chromium flags for a closed network; --no-sandbox only when running as root, where Chromium needs it. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
