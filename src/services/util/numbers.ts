// Every number that reaches the screen or the speech goes through the three rules below: how a server
// value reads as a number, how a number is written with fixed decimals, and its shortest text.
import nzh from 'nzh/cn';
import { SeriesField } from '../../models';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number unchanged; a decimal text with blanks around ignored ("" reads 0); null reads 0; else NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/**
 * `digits` decimals rounded from the exact double, an exact tie away from zero, a negative value that
 * rounds to zero keeping its "-". `toFixed` is defined on the exact value with exactly these ties; it
 * only falls back to exponent form from 1e21 on, where every double is a whole number.
 */
export function toFixedText(value: number, digits: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    return BigInt(value).toString() + (digits > 0 ? '.' + '0'.repeat(digits) : '');
  }
  return value.toFixed(digits);
}

/** The shortest text that reads back as the same double, always in plain decimal digits. */
export function toShortestText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  // JavaScript writes exponents only below 1e-6 and from 1e21 on, far from the digits themselves.
  return point <= 0
    ? `${sign}0.${'0'.repeat(-point)}${digits}`
    : `${sign}${digits}${'0'.repeat(point - digits.length)}`;
}

/** Values beyond ±1000 are written whole, the others with two decimals. */
function plainValueText(value: unknown): string {
  const reading = readNumber(value);
  return toFixedText(reading, reading > 1000 || reading < -1000 ? 0 : 2);
}

/** Line, bar and column values as texts: ratios with 4 decimals, the others whole beyond ±1000. */
export function formatNum(series: SeriesField[]): SeriesField[] {
  for (const field of series) {
    const values = field.fieldvalues;
    if (!Array.isArray(values)) continue;
    values.forEach((value: unknown, i) => {
      values[i] = field.unit === '%' ? toFixedText(readNumber(value), 4) : plainValueText(value);
    });
  }
  return series;
}

/** Pie slices: the single value of each, whatever its unit. */
export function formatNumPie(series: SeriesField[]): SeriesField[] {
  for (const field of series) field.fieldvalues = plainValueText(field.fieldvalues);
  return series;
}

/** Thousands grouped with ","; whole beyond 1000, trailing zeros of a decimal text dropped. */
export function formatTh(value: unknown): string {
  const reading = readNumber(value);
  const size = Math.abs(reading);
  const text = toShortestText(size > 1000 ? Number(toFixedText(size, 0)) : size);
  const grouped = /^\d+(\.\d+)?$/.test(text) ? text.replace(/^\d+/, groupThousands) : text;
  return reading < 0 ? '-' + grouped : grouped;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The product computed on the decimal digits, free of the error of a double multiplication. */
export function accMul(a: unknown, b: unknown): number {
  // Blanks around a text would otherwise count as decimals.
  const texts = [a, b].map((value) =>
    typeof value === 'string' ? value.trim() : toShortestText(readNumber(value)),
  );
  const decimals = texts.reduce(
    (sum, text) => sum + (text.includes('.') ? text.length - text.indexOf('.') - 1 : 0),
    0,
  );
  const product = texts.reduce((result, text) => result * readNumber(text.replace('.', '')), 1);
  return product / Math.pow(10, decimals);
}

/** The spoken Chinese form of a value: its whole part in 万 or 亿 from 100000 on, with two decimals. */
export function easyNum(value: unknown): string {
  const whole = Math.trunc(readNumber(value));
  let text: string;
  let unit = '';
  if (whole >= 100000000) {
    text = toFixedText(whole / 100000000, 2);
    unit = '亿';
  } else if (whole >= 100000) {
    text = toFixedText(whole / 10000, 2);
    unit = '万';
  } else {
    text = toFixedText(whole, 2);
  }
  return nzh.encodeS(text) + unit;
}
