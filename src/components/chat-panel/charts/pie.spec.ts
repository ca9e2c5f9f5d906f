/*
 * Checks the option record that transferPie builds from a pie chart record. One fixture with four
 * slices feeds both the full layout check and the tooltip check, while a smaller record covers
 * values that still sit in a list. The layout is compared through asData, whose JSON round trip
 * drops the tooltip callback, so that callback is called separately.
 */
import { transferPie } from './pie';
import { asData, chartData } from './test-data';

describe('transferPie', () => {
  const slices = (): ReturnType<typeof chartData> => {
    const data = chartData(
      'pie',
      [],
      [
        ['华东', ['2346']],
        ['华北', ['1200.50']],
        ['华南', ['800.00']],
        ['西部', ['3000']],
      ],
      ['销售额'],
      [
        { type: 'Date', display: '2018年1月' },
        { type: 'Date', display: '2018年3月' },
      ],
    );
    // A pie slice holds its single value itself.
    for (const field of data.series) field.fieldvalues = (field.fieldvalues as string[])[0];
    // The text becomes the series name, while its left of 30% is ignored: the drawn title takes
    // its text from the time range and the measure and stays centred.
    data.title = { text: '各区域销售额', left: '30%' };
    return data;
  };

  it('draws one slice per series with the legend at the bottom and the title centred on top', () => {
    expect(asData(transferPie(slices()))).toEqual({
      title: { text: '2018年1月-2018年3月-销售额', left: 'center' },
      textStyle: { align: 'center' },
      tooltip: { trigger: 'item' },
      legend: {
        orient: 'horizontal',
        left: 'center',
        top: 'bottom',
        data: ['华东', '华北', '华南', '西部'],
        itemHeight: 10,
        itemWidth: 20,
      },
      series: [
        {
          startAngle: '0',
          name: '各区域销售额',
          type: 'pie',
          radius: '55%',
          center: ['55%', '45%'],
          data: [
            { value: '2346', name: '华东' },
            { value: '1200.50', name: '华北' },
            { value: '800.00', name: '华南' },
            { value: '3000', name: '西部' },
          ],
          label: {
            fontSize: '12',
            fontWeight: 'bold',
            formatter: '{b} {d}%',
            overflow: 'break',
          },
          emphasis: { label: { show: true, fontSize: '17', fontWeight: 'bold' } },
        },
      ],
    });
  });

  // The share is printed as the library hands it over: 25 is not 2346's part of the four values,
  // which is nearer 32%.
  it('shows a slice tooltip with the grouped value and the share', () => {
    const tooltip = transferPie(slices()).tooltip.formatter({ name: '华东', value: '2346', percent: 25 });
    expect(tooltip).toContain('2,346');
    expect(tooltip).toMatch(/ \(25%\)$/);
  });

  it('reads a slice value that came as a list of one', () => {
    const data = chartData('pie', [], [['甲', ['5.00']]]);
    expect(transferPie(data).series[0].data).toEqual([{ value: '5.00', name: '甲' }]);
  });
});
