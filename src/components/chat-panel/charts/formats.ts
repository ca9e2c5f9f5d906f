// Texts of axis labels, value labels, tooltips and the colour scale. Tooltips are shown as HTML, so
// every server text joined into one is escaped first.
import { SeriesField } from '../../../models';
import { escapeHtml } from '../../../services/util/html';
import { accMul, formatTh, readNumber, toFixedText, toShortestText } from '../../../services/util/numbers';

/** One item under the pointer, as the tooltip formats read it. */
export interface PointerItem {
  /** The category (axis tooltips) or the slice name. */
  name: string;
  seriesName: string;
  value: unknown;
  color: string;
  dataIndex: number;
  /** The slice's share of the whole in percent, as the chart library computed it. */
  percent?: number;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

function pointerItem(raw: unknown): PointerItem {
  const item: Record<string, unknown> = typeof raw === 'object' && raw !== null ? { ...raw } : {};
  return {
    name: textOf(item['name']),
    seriesName: textOf(item['seriesName']),
    value: item['value'],
    // A gradient colour is an object; the dot then has no background.
    color: typeof item['color'] === 'string' ? item['color'] : '',
    dataIndex: typeof item['dataIndex'] === 'number' ? item['dataIndex'] : -1,
    percent: typeof item['percent'] === 'number' ? item['percent'] : undefined,
  };
}

/** What the chart library passes a format callback (one item or a list), as plain items. */
export function pointerItems(params: unknown): PointerItem[] {
  return (Array.isArray(params) ? params : [params]).map(pointerItem);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A ratio as a percentage: `decimals` decimals of the reading, times 100, then its shortest text and "%". */
function percentText(value: unknown, decimals: number): string {
  return toShortestText(accMul(Number(toFixedText(readNumber(value), decimals)), 100)) + '%';
}

/** The label of a value-axis tick: K, M or B from a thousand, a million, a billion on; "%" in percent form. */
export function axisAbbrev(tick: number, percent: boolean): string {
  const x = percent ? accMul(tick, 100) : tick;
  const size = Math.abs(x);
  let text: string;
  if (size >= 1e9) text = toShortestText(x / 1e9) + 'B';
  else if (size >= 1e6) text = toShortestText(x / 1e6) + 'M';
  else if (size >= 1e3) text = toShortestText(x / 1e3) + 'K';
  else text = toShortestText(x);
  return percent ? text + '%' : text;
}

/**
 * The value label of a data item: the text as the series holds it (e.g. "12.50"), in K from five
 * digits and in M from eight, with thousands grouped; for the unit "%" the ratio as a percentage.
 */
export function valueLabel(value: unknown, unit: string | null | undefined): string {
  if (unit === '%') return percentText(value, 4);
  const text = typeof value === 'string' ? value.trim() : toShortestText(readNumber(value));
  const negative = text.startsWith('-');
  const unsigned = negative ? text.slice(1) : text;
  const point = unsigned.indexOf('.');
  const integer = point === -1 ? unsigned : unsigned.slice(0, point);
  const decimals = point === -1 ? undefined : unsigned.slice(point + 1);
  // Anything but digits (a value the server got wrong) is shown as it came.
  if (!/^\d*$/.test(integer)) return text;
  let whole = Number(integer);
  const digits = String(whole).length;
  let suffix = '';
  if (digits >= 8) {
    whole = Math.round(whole / 1e6);
    suffix = 'M';
  } else if (digits >= 5) {
    whole = Math.round(whole / 1e3);
    suffix = 'K';
  }
  let label = groupThousands(String(whole));
  if (suffix) label += suffix;
  else if (decimals !== undefined && decimals !== '00' && decimals !== '0') label += '.' + decimals;
  return negative ? '-' + label : label;
}

/** The round dot in a series' colour that leads each tooltip line. */
function dot(color: string): string {
  return (
    '<span style="display:inline-block;margin-right:2px;border-radius:50%;width:10px;height:10px;' +
    `background-color:${escapeHtml(color)}"></span>`
  );
}

/**
 * The tooltip of a category: its name, then one line per item. The i-th value is a percentage when
 * the i-th series of `series` (by position, read when the tooltip shows) has the unit "%".
 */
export function axisTooltip(items: readonly PointerItem[], series: readonly SeriesField[]): string {
  if (items.length === 0) return '';
  let html = escapeHtml(items[0].name);
  items.forEach((item, i) => {
    const value = series[i]?.unit === '%' ? percentText(item.value, 4) : formatTh(item.value);
    html +=
      `<br/>${dot(item.color)}<span style="color:#dcdcdc">${escapeHtml(item.seriesName)}</span> : ` +
      `<span style="color:#fff;font-weight:bolder">${value}</span>`;
  });
  return html;
}

/** The tooltip of a heat-map cell: the series name, then the row name and the value (no category). */
export function cellTooltip(
  cell: { seriesName: string; rowName: string; value: unknown; color: string },
  percent: boolean,
): string {
  const value = percent
    ? percentText(cell.value, 4)
    : toShortestText(Number(toFixedText(readNumber(cell.value), 2)));
  // Without measure names the series has no name, and the tooltip starts with the row.
  const head = cell.seriesName ? `${escapeHtml(cell.seriesName)}<br/>` : '';
  return `${head}${dot(cell.color)}<span style="color:#dcdcdc">${escapeHtml(cell.rowName)}:${value}</span>`;
}

/** The labels at the ends and handles of the heat map's colour scale. */
export function scaleLabel(value: number, percent: boolean): string {
  if (percent) return percentText(value, 2);
  const text = toFixedText(readNumber(value), 0);
  return text.startsWith('-') ? '-' + groupThousands(text.slice(1)) : groupThousands(text);
}

/** The tooltip of a pie slice: name, value with thousands grouped, and its share of the whole. */
export function sliceTooltip(item: PointerItem): string {
  return (
    `<span style="color:#dcdcdc">${escapeHtml(item.name)}: </span>` +
    `<span style="color:#fff;font-weight:bolder">${formatTh(item.value)}</span>` +
    ` (${item.percent ?? ''}%)`
  );
}
