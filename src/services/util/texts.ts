// Question cleaning, text widths and the greeting.

/** Removes every "。" and "." (decimal points included). */
export function stripscript(text: string): string {
  return text.replace(/[。.]/g, '');
}

/** Narrow: U+0001–U+007E and the half-width forms U+FF60–U+FF9F; every other UTF-16 unit is wide. */
function isNarrow(unit: number): boolean {
  return (unit >= 0x0001 && unit <= 0x007e) || (unit >= 0xff60 && unit <= 0xff9f);
}

/** Width in units: 1 per narrow UTF-16 unit, 2 per wide one. */
export function strlen(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += isNarrow(text.charCodeAt(i)) ? 1 : 2;
  return width;
}

/**
 * The axis-label weight in whole tenths: the first 8 units only, 7 per narrow and 12 per wide unit.
 * Kept whole so that bounds such as 4.2 compare exactly.
 */
export function gridTenths(text: string): number {
  let tenths = 0;
  for (let i = 0; i < Math.min(text.length, 8); i++) tenths += isNarrow(text.charCodeAt(i)) ? 7 : 12;
  return tenths;
}

/** The axis-label weight, a multiple of 0.1 from 0 to 9.6. */
export function strlenForgrid(text: string): number {
  return gridTenths(text) / 10;
}

const SHORT_ANSWERS = new Set(['对', '好', '是', '行', 'ok', '不', '否', 'no']);

/** Whether the text is one of the short yes/no answers that pass however narrow they are. */
export function getThrouth(text: string): boolean {
  return SHORT_ANSWERS.has(text);
}

const GREETINGS: readonly [lastHour: number, greeting: string][] = [
  [5, '凌晨好，'],
  [8, '早上好，'],
  [11, '上午好，'],
  [13, '中午好，'],
  [16, '下午好，'],
  [18, '傍晚好，'],
  [21, '晚上好，'],
  [23, '夜里好，'],
];

/** The greeting for the local hour of `at`. */
export function getWelcomeTime(at: Date = new Date()): string {
  const hour = at.getHours();
  return (GREETINGS.find(([lastHour]) => hour <= lastHour) ?? GREETINGS[GREETINGS.length - 1])[1];
}
