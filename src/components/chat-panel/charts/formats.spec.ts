/*
 * Pins the text that the format functions give for axis ticks, value labels, tooltips and the
 * colour scale, mostly as tables of input and expected string. Axis and slice tooltips start from
 * raw callback parameters that pointerItems turns into plain items. Where the wording matters, the
 * HTML is read back through shown, so those cases compare visible text instead of markup.
 */
import { SeriesField } from '../../../models';
import {
  axisAbbrev,
  axisTooltip,
  cellTooltip,
  pointerItems,
  scaleLabel,
  sliceTooltip,
  valueLabel,
} from './formats';

/** The visible text of a tooltip, as the browser would show it. */
function shown(html: string): string {
  // textContent has no line break for a br element, so each one becomes a newline first; parsing
  // then drops the tags and turns escaped characters back into what a reader sees.
  const box = document.createElement('div');
  box.innerHTML = html.replace(/<br\/>/g, '\n');
  return box.textContent ?? '';
}

describe('axisAbbrev', () => {
  // The suffix is chosen by size before any rounding, so 999999 stays 999.999K. In percent form
  // the factor 100 comes first: 12.5 becomes 1250, then 1.25K%. Plain floating-point 0.07 * 100
  // would give 7.000000000000001.
  it.each([
    [999, false, '999'],
    [1000, false, '1K'],
    [1500, false, '1.5K'],
    [999999, false, '999.999K'],
    [2500000, false, '2.5M'],
    [3000000000, false, '3B'],
    [-2500, false, '-2.5K'],
    [0.5, false, '0.5'],
    [0.55, true, '55%'],
    [12.5, true, '1.25K%'],
    [0.07, true, '7%'],
    [0.14, true, '14%'],
  ])('%s (percent %s) gives %s', (tick, percent, label) => {
    expect(axisAbbrev(tick, percent)).toBe(label);
  });
});

describe('valueLabel', () => {
  // The digit count of the integer part picks the suffix before rounding: 99999 has five digits
  // and rounds to 100K, and 9999999 has seven, so it reads 10,000K and not 10M.
  it.each([
    ['0.2345', '%', '23.45%'],
    ['0.5000', '%', '50%'],
    ['1.5000', '%', '150%'],
    ['-0.2500', '%', '-25%'],
    ['12.50', '元', '12.50'],
    ['12.00', '元', '12'],
    ['999.99', '元', '999.99'],
    ['2345', '元', '2,345'],
    ['23456', '元', '23K'],
    ['99499', '元', '99K'],
    ['99999', '元', '100K'],
    ['1000000', '元', '1,000K'],
    ['9999999', '元', '10,000K'],
    ['23456789', '元', '23M'],
    ['2345678901', '元', '2,346M'],
    ['-456.78', '元', '-456.78'],
    ['-23456', '元', '-23K'],
    ['-2345', '', '-2,345'],
    ['-456', '', '-456'],
    ['12.0', '', '12'],
  ])('%s with unit %s gives %s', (value, unit, label) => {
    expect(valueLabel(value, unit)).toBe(label);
  });

  it('shows a value that is no number as it came', () => {
    expect(valueLabel('n/a', '元')).toBe('n/a');
  });
});

describe('axisTooltip', () => {
  const series = [
    { fieldName: '销售额', fieldvalues: [], unit: '元' },
    { fieldName: '增长率', fieldvalues: [], unit: '%' },
  ] as SeriesField[];

  it('lists each series under the category, ratios as percentages and others grouped', () => {
    const items = pointerItems([
      { name: '1月', seriesName: '销售额', value: '234567', color: '#1e9fe8', dataIndex: 0 },
      { name: '1月', seriesName: '增长率', value: '0.1250', color: '#f5a623', dataIndex: 0 },
    ]);
    const html = axisTooltip(items, series);
    expect(shown(html)).toBe('1月\n销售额 : 234,567\n增长率 : 12.5%');
    // The colours sit in style attributes, which shown drops, so they are looked for in the raw
    // HTML.
    expect(html).toContain('background-color:#1e9fe8');
    expect(html).toContain('color:#dcdcdc');
  });

  it('takes the unit by position, not by series name', () => {
    // The items come in the opposite order to series: 增长率 meets 元 at index 0 and stays 0.5, while
    // 销售额 meets % at index 1 and becomes 50%.
    const items = pointerItems([
      { name: 'A', seriesName: '增长率', value: '0.5', color: '', dataIndex: 0 },
      { name: 'A', seriesName: '销售额', value: '0.5', color: '', dataIndex: 0 },
    ]);
    expect(shown(axisTooltip(items, series))).toBe('A\n增长率 : 0.5\n销售额 : 50%');
  });

  it('shows markup in category and series names as text', () => {
    const markup = '<img src=x onerror="alert(1)">';
    const html = axisTooltip(
      pointerItems([{ name: markup, seriesName: markup, value: 1, color: 'red' }]),
      [],
    );
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain(markup);
  });
});

describe('cellTooltip', () => {
  it.each([
    [2345.5, false, '销售额\n华东:2345.5'],
    [12, false, '销售额\n华东:12'],
    ['0.2345', true, '销售额\n华东:23.45%'],
  ])('a cell of %s (percent %s) reads %j', (value, percent, text) => {
    const html = cellTooltip({ seriesName: '销售额', rowName: '华东', value, color: '#a5e5ff' }, percent);
    expect(shown(html)).toBe(text);
  });

  it('begins with the row when the series has no name, and escapes the names', () => {
    // Unescaped tags would vanish when shown parses the HTML, so finding them in the text means
    // they were escaped.
    const html = cellTooltip({ seriesName: '', rowName: '<b>东</b>', value: 1, color: '' }, false);
    expect(shown(html)).toBe('<b>东</b>:1');
  });
});

describe('scaleLabel', () => {
  it.each([
    [0.876, true, '88%'],
    [23456.7, false, '23,457'],
    [-2345, false, '-2,345'],
    [0, false, '0'],
  ])('%s (percent %s) gives %s', (value, percent, label) => {
    expect(scaleLabel(value, percent)).toBe(label);
  });
});

describe('sliceTooltip', () => {
  it('shows the name, the grouped value and the share', () => {
    const [slice] = pointerItems({ name: '华东', value: '2346', percent: 25, color: '#000' });
    expect(shown(sliceTooltip(slice))).toBe('华东: 2,346 (25%)');
  });
});
