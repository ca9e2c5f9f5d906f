// The single-value card and the card of percentage values, each with the sentence that speaks it.
// Server texts enter the markup only escaped; the markup around them is the app's own.
import { escapeHtml } from '../../services/util/html';
import { accMul, easyNum, formatTh, readNumber, toFixedText } from '../../services/util/numbers';
import { figureTitle } from '../../services/util/titles';
import { GaugeItem, GridItem, lastTitle, textOr } from './reply-shape';
import { joinWords, replyText } from './reply-texts';

export interface Card {
  html: string;
  sentence: string;
}

const paragraph = (style: string, width: number, content: string): string =>
  `<p style="${style}text-align:center;width:${width}px">${content}</p>`;

const VALUE_HEADING = 'font-size:17px;color:#666;margin-bottom:8px;margin-top:4px;';
const VALUE_LINE: Record<string, string> = {
  main: 'font-size:18px;color:#0A52C5;font-weight:bolder;margin-top:0;margin-bottom:10px;',
  dependence: 'font-size:13px;color:#0A52C5;font-weight:bolder;margin-top:3px;margin-bottom:3px;',
};
const PERCENT_HEADING = 'font-size:17px;color:#008acd;margin-bottom:20px;';
const PERCENT_LINE = 'font-size:22px;color:#2ec7c9;font-weight:bolder;';

/** Whole beyond ±1000, else two decimals. */
const valueText = (value: number): string => toFixedText(value, value > 1000 || value < -1000 ? 0 : 2);

/**
 * A "singlevalue" item: a heading and a line per "main" or "dependence" field. Its sentence holds the
 * first number field and every text field (the members a text lists, at most two, "等" for more).
 */
export function singleValueCard(item: GridItem, speechRegLang: string, maxWidth: number): Card {
  const title = figureTitle(item.titleObject, 'singlevalue');
  item.titleConstruct = title;
  const date = lastTitle(item.titleObject, 'Date');
  const heading = date ? textOr(date.value) || date.display : title.Title;
  const lines: string[] = [];
  const pieces: string[] = [];
  item.series.forEach((fields, i) =>
    fields.forEach((field, j) => {
      const values = field.fieldvalues;
      let shown: string;
      if (typeof values === 'number') {
        const unit = field.unit ?? '';
        // A ratio is shown as percent: the value with 4 decimals times 100, free of double error.
        const value = unit === '%' ? accMul(toFixedText(values, 4), 100) : valueText(values);
        shown = `${formatTh(value)} ${unit}`;
        if (i === 0 && j === 0) {
          const spokenNumber = values > 100000 || unit === '' ? easyNum(value) : String(value);
          pieces.push(`${field.fieldName} ${replyText(joinWords, speechRegLang)}${spokenNumber}${unit} `);
        }
      } else if (typeof values === 'string') {
        shown = values;
        const members = values.split(',');
        pieces.push(`${field.fieldName}为${members.slice(0, 2).join(',')} ${members.length > 2 ? '等' : ''}`);
      } else {
        return;
      }
      const type = field.fieldType;
      if (typeof type === 'string' && Object.hasOwn(VALUE_LINE, type)) {
        lines.push(
          paragraph(VALUE_LINE[type], maxWidth, `${escapeHtml(field.fieldName)}: ${escapeHtml(shown)}`),
        );
      }
    }),
  );
  return {
    html: paragraph(VALUE_HEADING, maxWidth, escapeHtml(heading)) + lines.join(''),
    sentence: `${heading} ${pieces.join('')}`,
  };
}

/** "A~B" reads "A到B" (anything from a second "~" on is dropped); a title starting with "~" stays. */
export function gaugeHeading(title: string): string {
  const at = title.indexOf('~');
  if (at <= 0) return title;
  return `${title.slice(0, at)}到${title.slice(at + 1).split('~')[0]}`;
}

/** A "gauge" item: the heading and one percentage per field, as they come (not multiplied). */
export function gaugeCard(item: GaugeItem, threadWidth: number): Card {
  const heading = gaugeHeading(item.title);
  const width = threadWidth - 20;
  const shown = item.series.map((field) => {
    const value = readNumber(field.fieldvalues);
    return `${formatTh(toFixedText(value, value > 1000 ? 0 : 2))} %`;
  });
  return {
    html:
      paragraph(PERCENT_HEADING, width, escapeHtml(heading)) +
      shown.map((text) => paragraph(PERCENT_LINE, width, escapeHtml(text))).join(''),
    sentence: shown.map((text) => `${heading}为${text}`).join(''),
  };
}
