/*
 * Holds a fixed table of reports and turns it into two forms: one JSON list of all reports and one
 * HTML page per report. Both read the same table, so the reportUrl of a list entry carries the id
 * by which reportPageHtml finds the report again. The PNG thumbnails are drawn once, while the
 * module loads, and each list reply reuses them; the page draws its own chart as SVG instead.
 */
import type { ReportEntry } from '../src/models/report';
import { barChartPng, type Rgb } from './png';

/**
 * The id is the key of THUMBNAILS and a part of reportUrl, so it must be unique and fit into a URL
 * path without encoding. Reports belong to the same group of the list when their category texts
 * are equal.
 */
interface Report {
  id: string;
  display: string;
  category: string;
  colour: Rgb;
  columns: readonly [string, string];
  unit: string;
  rows: readonly (readonly [string, number])[];
}

/**
 * Shared by 'overview-kpi' and 'sales-region', so a change here shows in the charts and tables of
 * both.
 */
const REGION_SALES = [
  ['华东', 12563400],
  ['华南', 9876540],
  ['华北', 8765432],
  ['华中', 6543210],
  ['西南', 5432100],
  ['西北', 2345678],
] as const;

/** In the order the list sends them. */
const REPORTS: readonly Report[] = [
  {
    id: 'overview-kpi',
    display: '经营看板',
    category: '经营总览',
    colour: [88, 140, 180],
    columns: ['区域', '销售额'],
    unit: '元',
    rows: REGION_SALES,
  },
  {
    id: 'sales-region',
    display: '区域销售额',
    category: '销售分析',
    colour: [46, 199, 201],
    columns: ['区域', '销售额'],
    unit: '元',
    rows: REGION_SALES,
  },
  {
    id: 'sales-monthly',
    display: '月度销售趋势',
    category: '销售分析',
    colour: [90, 177, 239],
    columns: ['月份', '销售额'],
    unit: '万元',
    rows: [
      ['1月', 2386],
      ['2月', 2510],
      ['3月', 2299],
      ['4月', 2675],
      ['5月', 2842],
      ['6月', 3013],
    ],
  },
  {
    id: 'sales-category',
    display: '品类销售结构',
    category: '销售分析',
    colour: [255, 185, 128],
    columns: ['品类', '销售额'],
    unit: '元',
    rows: [
      ['家电', 4523000],
      ['数码', 3210500],
      ['食品', 1876000],
      ['家居', 1234500],
    ],
  },
  {
    id: 'sales-store',
    display: '门店销售排行',
    category: '销售分析',
    colour: [216, 122, 128],
    columns: ['门店', '销售额'],
    unit: '元',
    rows: [
      ['南京新街口店', 3521000],
      ['上海徐家汇店', 3310400],
      ['杭州西湖店', 2987600],
      ['苏州观前店', 2456300],
    ],
  },
  {
    id: 'sales-margin',
    display: '毛利率分析',
    category: '销售分析',
    colour: [182, 162, 222],
    columns: ['区域', '毛利率(%)'],
    unit: '%',
    rows: [
      ['华东', 31.3],
      ['华南', 28.8],
      ['华北', 26.5],
      ['华中', 24.3],
    ],
  },
  {
    id: 'finance-cost',
    display: '费用构成',
    category: '财务分析',
    colour: [151, 181, 82],
    columns: ['费用项目', '金额'],
    unit: '元',
    rows: [
      ['人工', 5230000],
      ['租金', 2110000],
      ['物流', 1560000],
      ['营销', 1320000],
      ['研发', 980000],
    ],
  },
  {
    id: 'finance-cashflow',
    display: '现金流量',
    category: '财务分析',
    colour: [149, 112, 109],
    columns: ['季度', '经营现金流'],
    unit: '万元',
    rows: [
      ['第一季度', 1820],
      ['第二季度', 2140],
      ['第三季度', 1960],
      ['第四季度', 2410],
    ],
  },
  {
    id: 'ops-orders',
    display: '订单履约',
    category: '运营',
    colour: [220, 105, 170],
    columns: ['月份', '准时发货订单'],
    unit: '单',
    rows: [
      ['1月', 1488],
      ['2月', 1650],
      ['3月', 1402],
      ['4月', 1761],
    ],
  },
  {
    id: 'ops-inventory',
    display: '库存周转',
    category: '运营',
    colour: [7, 162, 164],
    columns: ['仓库', '周转天数'],
    unit: '天',
    rows: [
      ['南京仓', 32],
      ['上海仓', 28],
      ['杭州仓', 41],
    ],
  },
  {
    id: 'ops-returns',
    display: '退货分析',
    category: '运营',
    colour: [154, 127, 209],
    columns: ['原因', '退货单数'],
    unit: '单',
    rows: [
      ['质量问题', 132],
      ['尺码不符', 98],
      ['物流破损', 45],
      ['其他', 27],
    ],
  },
];

/**
 * A multiple of 4, so a cut never splits a group of four Base64 characters.
 */
const PIECE_LENGTH = 200;

/**
 * The last piece holds what is left: 450 characters at length 200 give pieces of 200, 200 and 50.
 * Joined in order they give the text back; an empty text gives no pieces.
 */
function cut(text: string, length: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += length) pieces.push(text.slice(i, i + length));
  return pieces;
}

/**
 * Built while the module loads, so REPORTS and PIECE_LENGTH have to be declared above it.
 */
const THUMBNAILS = new Map(
  REPORTS.map((report) => [
    report.id,
    cut(
      barChartPng(
        report.rows.map(([, value]) => value),
        report.colour,
      ).toString('base64'),
      PIECE_LENGTH,
    ),
  ]),
);

/**
 * The list reply as JSON text, the categories in the order above (written by hand, as a JavaScript
 * object would move names that are numbers to the front).
 */
export function reportListJson(baseUrl: string): string {
  // A Set keeps the order of first insertion, so a category stands where its first report stands:
  // 经营总览, 销售分析, 财务分析, 运营. It also drops repeats, which would otherwise put the same name into the
  // JSON object several times.
  const categories = [...new Set(REPORTS.map((report) => report.category))];
  const data = categories.map((category) => {
    const entries: ReportEntry[] = REPORTS.filter((report) => report.category === category).map((report) => ({
      thumbnail: THUMBNAILS.get(report.id) ?? [],
      reportDisplay: report.display,
      reportUrl: `${baseUrl}/reports/${report.id}.html`,
      category: report.category,
    }));
    // Name and entries each go through JSON.stringify, so a quote in a category name could not
    // break the text joined by hand below.
    return `${JSON.stringify(category)}:${JSON.stringify(entries)}`;
  });
  return `{"ResultCode":"SUCCESS","data":{${data.join(',')}}}`;
}

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again. Both kinds of
 * quotes are covered because the result also goes into an attribute (aria-label).
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const rgb = ([r, g, b]: Rgb): string => `rgb(${r}, ${g}, ${b})`;

/**
 * The largest bar is 150 high and starts at y 10; the 20 units below the bars are for the labels.
 * For the second row of 'sales-region', slot is 320 / 6 = 53.3 and barHeight is round(9876540 /
 * 12563400 * 150) = 118, which puts the bar at x 61, y 42 with width 37. Rows must not hold
 * negative values, as these would give a negative height.
 */
function barChartSvg(report: Report): string {
  const width = 320;
  const height = 180;
  const top = Math.max(...report.rows.map(([, value]) => value), 1);
  const slot = width / report.rows.length;
  const bars = report.rows.map(([label, value], i) => {
    const barHeight = Math.round((value / top) * (height - 30));
    const x = Math.round(i * slot + slot * 0.15);
    return (
      `<rect x="${x}" y="${height - 20 - barHeight}" width="${Math.round(slot * 0.7)}" height="${barHeight}" fill="${rgb(report.colour)}"/>` +
      `<text x="${Math.round(i * slot + slot / 2)}" y="${height - 5}" font-size="11" text-anchor="middle">${escapeHtml(label)}</text>`
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="100%" role="img" aria-label="${escapeHtml(report.display)}">${bars.join('')}</svg>`;
}

/** A simple report page: title, chart picture and table; undefined for an unknown report. */
export function reportPageHtml(id: string): string | undefined {
  // The id is only compared and never written into the page, so the page holds nothing but text
  // from the table.
  const report = REPORTS.find((candidate) => candidate.id === id);
  if (!report) return undefined;
  const title = escapeHtml(`${report.category} - ${report.display}`);
  // Numbers are grouped for reading, so 12563400 with unit 元 shows as "12,563,400 元".
  const rows = report.rows
    .map(
      ([label, value]) =>
        `<tr><td>${escapeHtml(label)}</td><td>${value.toLocaleString('zh-CN')} ${escapeHtml(report.unit)}</td></tr>`,
    )
    .join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #333; }
h1 { font-size: 20px; }
table { border-collapse: collapse; width: 100%; margin-top: 12px; }
th, td { border: 1px solid #ddd; padding: 6px 8px; text-align: left; }
th { background: #f4f6f9; }
</style>
</head>
<body>
<h1>${title}</h1>
${barChartSvg(report)}
<table>
<thead><tr><th>${escapeHtml(report.columns[0])}</th><th>${escapeHtml(report.columns[1])}</th></tr></thead>
<tbody>${rows}</tbody>
</table>
</body>
</html>
`;
}
