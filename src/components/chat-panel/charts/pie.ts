// Pie charts: one slice per series.
import { ChartData } from '../../../models';
import { chartTitle, nameOf, seriesOf, workingCopy } from './common';
import { pointerItems, sliceTooltip } from './formats';
import { ChartOption } from './option';

/** The option record of a "pie" chart; `record` stays as it came. */
export function transferPie(record: ChartData): ChartOption {
  const data = workingCopy(record);
  // A pie's title never becomes a time range.
  chartTitle(data);
  const title = data.titleConstruct?.Title ?? '';
  const slices = seriesOf(data).map((field) => ({
    // A slice holds one value; a list of one is read as that value.
    value: Array.isArray(field.fieldvalues) ? field.fieldvalues[0] : field.fieldvalues,
    name: nameOf(field),
  }));
  const seriesName: unknown = data.title?.text;
  return {
    title: { text: title, left: 'center' },
    textStyle: { align: 'center' },
    tooltip: { trigger: 'item', formatter: (params) => sliceTooltip(pointerItems(params)[0]) },
    legend: {
      orient: 'horizontal',
      left: 'center',
      top: 'bottom',
      data: slices.map((slice) => slice.name),
      itemHeight: 10,
      itemWidth: 20,
    },
    series: [
      {
        startAngle: '0',
        ...(typeof seriesName === 'string' ? { name: seriesName } : {}),
        type: 'pie',
        radius: '55%',
        center: ['55%', '45%'],
        data: slices,
        label: {
          fontSize: '12',
          fontWeight: 'bold',
          formatter: '{b} {d}%',
          // A label too long for the room beside the pie wraps rather than being cut short.
          overflow: 'break',
        },
        emphasis: { label: { show: true, fontSize: '17', fontWeight: 'bold' } },
      },
    ],
  };
}
