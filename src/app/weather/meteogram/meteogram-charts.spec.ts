/*
 * Checks the meteogram's geometry as exact numbers and SVG path strings, without rendering a
 * component. The cases build a list of consecutive hours, override the fields that matter to them,
 * and compare what a chart function returns with literal values. Those literals follow from
 * columns 15 px wide and from y growing downward, so changing a chart height, the temperature
 * padding or the bar inset moves them too. The cases share no mutable state and can run in any
 * order.
 */
import {
  CLOUD_LEGEND_TOP,
  cloudChart,
  hourColumns,
  hourDetail,
  gustPath,
  hourLabels,
  insetGridY,
  linePath,
  type MeteogramHour,
  precipChart,
  rectsPath,
  tempChart,
  windBarColor,
  windBarPaths,
  windChart,
} from './meteogram-charts';

/** An hour of the list from 00:00 on 24 July, with the fields a case changes. */
function hour(k: number, fields: Partial<MeteogramHour> = {}): MeteogramHour {
  // Month 6 is July, since months count from zero. Hours past 23 roll into the next day, so k = 25
  // gives 2026-07-25T01:00, and working in UTC keeps the text independent of the machine's time
  // zone.
  const date = new Date(Date.UTC(2026, 6, 24, k));
  const time = date.toISOString().slice(0, 16);
  return {
    time,
    tempC: 20,
    windKn: 10,
    windGustKn: 15,
    windDirectionDeg: 180,
    precipProbabilityPct: 0,
    precipMm: 0,
    cloudLowPct: 0,
    cloudMidPct: 0,
    cloudHighPct: 0,
    ...fields,
  };
}

/**
 * Spreading an undefined field replaces the default, so a lookup such as [10, 16][k] needs a value
 * for each of the n hours.
 */
const hours = (n: number, fields: (k: number) => Partial<MeteogramHour> = () => ({})) =>
  Array.from({ length: n }, (_, k) => hour(k, fields(k)));

describe('meteogram layout', () => {
  it('puts the cloud legend in the middle of its row', () => {
    // The six rows above add up to 248 px and their gaps to 60; half of the 20 px spacer less half
    // of the 14 px line adds 3.
    expect(CLOUD_LEGEND_TOP).toBe(311);
  });

  // Only lines within half their width of an edge move: -3 with width 2 becomes 1, while 70.4 in a
  // chart of 80 stays put.
  it.each([
    [5, 60, 1, 5],
    [0, 60, 1, 0.5],
    [60, 60, 1, 59.5],
    [-3, 36, 2, 1],
    [36, 36, 2, 35],
    [70.4, 80, 1, 70.4],
  ])('insetGridY(%s, %s, %s) is %s', (y, height, w, expected) => {
    expect(insetGridY(y, height, w)).toBe(expected);
  });

  it('insetGridY takes a line 1 px wide when none is given', () => {
    expect(insetGridY(0, 80)).toBe(0.5);
  });

  it('writes a line path with one decimal per coordinate', () => {
    expect(
      linePath([
        [7.5, 70],
        [22.5, 66.2999],
      ]),
    ).toBe('M7.5,70.0 L22.5,66.3');
  });
});

describe('temperature chart', () => {
  it('draws the curve from 10 px under the top to 10 px over the bottom', () => {
    const chart = tempChart(
      hours(3, (k) => ({ tempC: [10, 10.37, 16][k] })),
      'c',
    )!;
    // The span is 6 degrees over 60 px of plot, so 10.37 lies at 10 + 60 * (1 - 0.37 / 6), which
    // is 66.3.
    expect(chart.path).toBe('M7.5,70.0 L22.5,66.3 L37.5,10.0');
    expect(chart.areaPath).toBe('M7.5,70.0 L22.5,66.3 L37.5,10.0 L45,80 L0,80 Z');
    expect(chart.width).toBe(45);
    expect(chart.gridlines).toEqual([
      { y: 70, label: 10 },
      { y: 40, label: 13 },
      { y: 10, label: 16 },
    ]);
    expect(chart.points).toEqual([{ x: 7.5, y: 70, label: 10 }]);
  });

  it('draws equal temperatures flat at the bottom with a span of one degree', () => {
    // With no difference between the hours the span would be 0 and the scaling would divide by it.
    // The minimum of 1 gives grid values 20, 20.5 and 21, and 20.5 is labelled 21.
    const chart = tempChart(hours(4), 'c')!;
    expect(chart.path).toBe('M7.5,70.0 L22.5,70.0 L37.5,70.0 L52.5,70.0');
    expect(chart.gridlines.map((g) => g.label)).toEqual([20, 21, 21]);
  });

  it('rounds halves up, toward positive infinity', () => {
    // Math.round takes -3.5 to -3, not -4. The middle line is at -3.5 + 8 * 0.5 = 0.5, hence the
    // label 1.
    const chart = tempChart(
      hours(2, (k) => ({ tempC: [-3.5, 4.5][k] })),
      'c',
    )!;
    expect(chart.gridlines.map((g) => g.label)).toEqual([-3, 1, 5]);
    expect(chart.points[0].label).toBe(-3);
  });

  it('converts to the preferred unit before scaling', () => {
    const chart = tempChart(
      hours(2, (k) => ({ tempC: [0, 100][k] })),
      'f',
    )!;
    expect(chart.gridlines.map((g) => g.label)).toEqual([32, 122, 212]);
    expect(chart.points[0].label).toBe(32);
  });

  it('labels every sixth hour of the list, counted from its first hour', () => {
    expect(tempChart(hours(72), 'c')!.points.map((p) => p.x)).toEqual(
      [0, 6, 12, 18, 24, 30, 36, 42, 48, 54, 60, 66].map((k) => k * 15 + 7.5),
    );
    expect(tempChart(hours(24), 'c')!.points).toHaveLength(4);
  });

  it('is not drawn for fewer than two hours', () => {
    expect(tempChart([], 'c')).toBeNull();
    expect(tempChart(hours(1), 'c')).toBeNull();
  });
});

describe('wind chart', () => {
  // The limits are exclusive upper bounds: 3.99 keeps the first colour and 4 already takes the
  // next. From 28 kn no entry matches and the fallback colour applies.
  it.each([
    [0, '#38bdf8'],
    [3.99, '#38bdf8'],
    [4, '#22d3ee'],
    [7.99, '#22d3ee'],
    [8, '#34d399'],
    [12, '#facc15'],
    [17, '#fb923c'],
    [22, '#f87171'],
    [27.9, '#f87171'],
    [28, '#c026d3'],
    [60, '#c026d3'],
  ])('a bar of %s kn is %s', (knots, color) => {
    expect(windBarColor(knots)).toBe(color);
  });

  it('scales a calm list from 0 to 5 kn, with empty bars and no gust ticks', () => {
    // A missing gust counts as 0 for the peak, and the scale never ends below 5 kn. The middle
    // line stands for 2.5 kn, labelled 3.
    const chart = windChart(
      hours(3, () => ({ windKn: 0, windGustKn: null })),
      'kn',
    )!;
    expect(chart.gridlines).toEqual([
      { y: 59.5, label: 0 },
      { y: 30, label: 3 },
      { y: 0.5, label: 5 },
    ]);
    expect(chart.bars.map((b) => [b.height, b.gustY])).toEqual([
      [0, null],
      [0, null],
      [0, null],
    ]);
  });

  it('rounds the scale up to whole 5 kn above the strongest gust', () => {
    // The first two hours peak at 31 kn and the third reaches exactly 35, so both lists get a
    // scale of 35: a peak already on a multiple of 5 adds no further step.
    const list = hours(3, (k) => ({ windKn: [10, 23, 5][k], windGustKn: [14, 31, 35][k] }));
    const chart = windChart(list.slice(0, 2), 'kn')!;
    expect(chart.gridlines.map((g) => g.label)).toEqual([0, 18, 35]);
    expect(chart.bars[1].gustY).toBeCloseTo(60 - (31 / 35) * 60, 10);
    expect(chart.bars[1].gustY).toBeCloseTo(6.86, 2);
    expect(chart.bars[1]).toMatchObject({ x: 18, width: 9, colX: 22.5, color: '#f87171' });
    expect(chart.bars[1].y + chart.bars[1].height).toBe(60);
    // A gust on the scale's top lies on the top edge: ticks and bars are not inset.
    expect(windChart(list, 'kn')!.bars[2].gustY).toBe(0);
  });

  it('writes the scale in the preferred unit, in steps of whole knots', () => {
    // The scale ends at 10 kn, so the lines stand for 0, 5 and 10 kn, which are 0, 9.26 and 18.52
    // km/h. The colour must still come from 8 kn; looked up as 14.8 it would be a different one.
    const chart = windChart(
      hours(1, () => ({ windKn: 8, windGustKn: 9 })),
      'kmh',
    )!;
    expect(chart.gridlines.map((g) => g.label)).toEqual([0, 9, 19]);
    expect(chart.bars[0].color).toBe('#34d399');
  });

  it('is drawn for a single hour, not for none', () => {
    expect(windChart([], 'kn')).toBeNull();
    expect(windChart(hours(1), 'kn')!.bars).toHaveLength(1);
  });
});

describe('drawing the bars as paths', () => {
  it('draws one path per wind colour and one of gust ticks, leaving out missing gusts', () => {
    // At 4 px per knot, 2 kn gives a bar 8 px high starting at y 52. The first two bars share a
    // colour and so one path, and the groups keep the order in which their colours first occur.
    const chart = windChart(
      hours(3, (k) => ({ windKn: [2, 3, 10][k], windGustKn: [null, 5, 12][k] })),
      'kn',
    )!;
    // The scale runs to 15 kn, above the strongest gust of 12.
    expect(windBarPaths(chart.bars)).toEqual([
      { color: '#38bdf8', d: 'M3,52.00h9v8.00h-9ZM18,48.00h9v12.00h-9Z' },
      { color: '#34d399', d: 'M33,20.00h9v40.00h-9Z' },
    ]);
    expect(gustPath(chart.bars)).toBe('M18,40.00h9M33,12.00h9');
  });

  it('leaves empty bars out of the path', () => {
    expect(
      rectsPath([
        { x: 3, y: 36, width: 9, height: 0 },
        { x: 18, y: 18, width: 9, height: 18 },
      ]),
    ).toBe('M18,18.00h9v18.00h-9Z');
  });
});

describe('precipitation chart', () => {
  it('limits the chance of rain to 0 to 100 %', () => {
    // Clamping comes before scaling, so 120 % fills the 36 px and -10 % leaves a bar of height 0
    // instead of a negative one.
    const chart = precipChart(hours(3, (k) => ({ precipProbabilityPct: [120, -10, 50][k] })))!;
    expect(chart.bars).toEqual([
      { x: 3, width: 9, y: 0, height: 36 },
      { x: 18, width: 9, y: 36, height: 0 },
      { x: 33, width: 9, y: 18, height: 18 },
    ]);
    expect(chart.gridlines).toEqual([
      { y: 35.5, label: 0 },
      { y: 18, label: 50 },
      { y: 0.5, label: 100 },
    ]);
  });

  it('draws a dry list’s amount line along the bottom, 1 px inside', () => {
    // The scale is at least 1 mm, which avoids dividing 0 by 0. The line would lie at 36 and is
    // held at 35 because it is 2 px wide.
    expect(precipChart(hours(2))!.mmPath).toBe('M7.5,35.0 L22.5,35.0');
  });

  it('scales the amount line to the wettest hour, or to 1 mm', () => {
    // With 4 mm as the scale, 0.5 mm lies at 36 - 36 / 8 = 31.5, and the peak is moved from 0 to
    // 1. Below 1 mm the scale stays at 1, so light rain is not stretched to full height.
    expect(precipChart(hours(2, (k) => ({ precipMm: [0.5, 4][k] })))!.mmPath).toBe(
      'M7.5,31.5 L22.5,1.0',
    );
    expect(precipChart(hours(2, (k) => ({ precipMm: [0.5, 0.25][k] })))!.mmPath).toBe(
      'M7.5,18.0 L22.5,27.0',
    );
  });
});

describe('cloud chart', () => {
  it('draws three layers, each line inset by its width and each area closed to the bottom', () => {
    // The values 130 and -5 are clamped to 100 and 0. The area follows the inset line yet closes
    // at the full height of 44, so the fill reaches the bottom edge.
    const chart = cloudChart(
      hours(2, (k) => ({ cloudLowPct: [0, 100][k], cloudMidPct: 50, cloudHighPct: [130, -5][k] })),
    )!;
    expect(chart.low).toEqual({
      line: 'M7.5,43.0 L22.5,1.0',
      area: 'M7.5,43.0 L22.5,1.0 L30,44 L0,44 Z',
    });
    expect(chart.mid.line).toBe('M7.5,22.0 L22.5,22.0');
    expect(chart.high.line).toBe('M7.5,1.0 L22.5,43.0');
    expect(chart.gridlines.map((g) => g.y)).toEqual([43.5, 22, 0.5]);
    expect(chart.width).toBe(30);
  });

  it('is not drawn for fewer than two hours', () => {
    expect(cloudChart(hours(1))).toBeNull();
  });
});

describe('hour columns and labels', () => {
  it('makes 72 hours 1080 px wide with a time label every six hours', () => {
    const list = hours(72);
    const columns = hourColumns(list);
    expect(columns).toHaveLength(72);
    // Hour 71 starts at 71 * 15 = 1065 and is the last hour of the third day.
    expect(columns[71]).toEqual({ i: 71, x: 1065, time: '23:00' });
    expect(windChart(list, 'kn')!.width).toBe(1080);
    const labels = hourLabels(list);
    expect(labels).toHaveLength(12);
    expect(labels.slice(0, 3)).toEqual([
      { x: 7.5, label: '00:00' },
      { x: 97.5, label: '06:00' },
      { x: 187.5, label: '12:00' },
    ]);
    expect(hourLabels(hours(24)).map((l) => l.label)).toEqual(['00:00', '06:00', '12:00', '18:00']);
  });

  it('counts the labels from the list’s first hour, not from midnight', () => {
    // The five hours left run from 03:00 to 07:00. Only index 0 is a multiple of six, so 06:00
    // gets no label.
    const list = hours(8).slice(3);
    expect(hourLabels(list).map((l) => l.label)).toEqual(['03:00']);
  });

  it('gives an empty list no column and no label', () => {
    expect(hourColumns([])).toEqual([]);
    expect(hourLabels([])).toEqual([]);
    expect(precipChart([])).toBeNull();
  });
});

describe('hour detail', () => {
  it('rounds the percentages to whole numbers and the amount to one decimal', () => {
    // Halves round up: 42.5 becomes 43, and 0.25 mm is scaled to 2.5, rounded to 3 and shown as
    // 0.3. A missing gust stays null instead of turning into 0.
    const detail = hourDetail(
      hour(14, {
        windGustKn: null,
        windDirectionDeg: 300,
        precipProbabilityPct: 42.5,
        precipMm: 0.25,
        cloudLowPct: 12.4,
        cloudMidPct: 50.5,
        cloudHighPct: 99.9,
      }),
    );
    expect(detail).toEqual({
      date: '2026-07-24',
      time: '14:00',
      tempC: 20,
      windKn: 10,
      gustKn: null,
      dirDeg: 300,
      dirCompass: 'WNW',
      precipPct: 43,
      precipMm: 0.3,
      cloudLowPct: 12,
      cloudMidPct: 51,
      cloudHighPct: 100,
    });
    expect(hourDetail(undefined)).toBeNull();
  });
});
