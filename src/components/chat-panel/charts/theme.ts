// The app's one colour theme for charts, registered with the chart library under `CHART_THEME`.

export const CHART_THEME = 'tamo';

const palette = ['#1e9fe8', '#f5a623', '#3cc68a', '#ef6b6b', '#8a6ff0', '#36c5d6', '#f27fb8', '#9aa5b1'];

/**
 * Plain theme settings: series colours, quiet axes and the dark tooltip that the tooltip texts expect.
 * The title sits in the top left corner and the colour scale close to the bottom edge, which is the
 * room the builders' grids leave them.
 */
export const chartTheme = {
  color: palette,
  backgroundColor: 'transparent',
  textStyle: { fontFamily: 'PingFang SC, Helvetica Neue, Microsoft YaHei, sans-serif' },
  title: { left: 0, top: 0, textStyle: { color: '#333', fontSize: 14, fontWeight: 'bold' } },
  legend: { textStyle: { color: '#555', fontSize: 12 } },
  tooltip: {
    backgroundColor: 'rgba(50, 50, 50, 0.85)',
    borderWidth: 0,
    textStyle: { color: '#fff', fontSize: 12 },
  },
  categoryAxis: {
    axisLine: { lineStyle: { color: '#9aa5b1' } },
    axisLabel: { color: '#555' },
    splitLine: { lineStyle: { color: ['#eef1f4'] } },
  },
  valueAxis: {
    axisLine: { lineStyle: { color: '#9aa5b1' } },
    axisLabel: { color: '#555' },
    nameTextStyle: { color: '#555' },
    splitLine: { lineStyle: { color: ['#eef1f4'] } },
  },
  visualMap: { padding: 5, itemWidth: 12, textStyle: { color: '#555' } },
};
