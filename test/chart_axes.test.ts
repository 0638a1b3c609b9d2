import {
  fittingScaleLabels,
  LABEL_GAP,
  lastLabelShift,
  labelWidth,
  scaleLabels,
  scaleTop,
  thinLabels,
} from '../src/model/chart_axes';
import { CHART, panelGeometry } from '../src/often_use/line_chart_geometry';

describe('top of the scale', () => {
  it.each([
    [120, 300],
    [300, 300],
    [301, 350],
    [345, 350],
    [450, 450],
    [600, 600],
  ])('highest value %i puts the top of the scale at %i', (max, top) => {
    expect(scaleTop(max)).toBe(top);
    expect(scaleLabels(top)).toEqual(Array.from({ length: top / 50 - 1 }, (_, i) => (i + 1) * 50));
  });
});

describe('left labels that fit the plot', () => {
  const every = (step: number, top: number) => scaleLabels(top).filter((v) => v % step === 0);
  it.each([
    [300, 360, every(50, 300)],
    [600, 360, every(50, 600)],
    [600, 412, every(50, 600)],
    [600, 320, every(100, 600)],
    [5000, 360, every(500, 5000)],
    [100000, 412, every(10000, 100000)],
  ])('a scale up to %i in a %i-wide window is labelled %p', (top, windowWidth, labels) => {
    const { plotHeight } = panelGeometry(windowWidth);
    const shown = fittingScaleLabels(top, plotHeight, 14);
    expect(shown).toEqual(labels);
    // A line of 14-point text between any two.
    const px = (v: number) => (v / top) * plotHeight;
    for (let i = 1; i < shown.length; i++) expect(px(shown[i]) - px(shown[i - 1])).toBeGreaterThanOrEqual(14 * 1.15);
  });
});

describe('bottom labels along the plot', () => {
  // As the chart asks: the last label may reach into the right inset, less 2.
  const room = CHART.insetRight - 2;
  // Label i is centred at i / (n − 1) of the plot's width, the last moved left to end within the room; a box is its text's width.
  const boxes = (labels: string[], plotWidth: number, kept: number[]) =>
    kept.map((i) => {
      const n = labels.length;
      const centre = (i * plotWidth) / (n - 1) - (i === n - 1 ? lastLabelShift(labels[i], room) : 0);
      const half = labelWidth(labels[i]) / 2;
      return { i, left: centre - half, right: centre + half };
    });
  const touching = (b: { left: number; right: number }[]) => b.some((box, j) => j > 0 && box.left < b[j - 1].right + LABEL_GAP);

  it.each([
    [7, 360, 1],
    [16, 360, 2],
    [30, 360, 3],
    [365, 360, 52],
    [7, 412, 1],
    [16, 412, 2],
    [30, 412, 3],
    [365, 412, 44],
  ])('%i points in a %i-wide window: a label every %i steps, the first and the last kept, none touching', (n, windowWidth, k) => {
    const { plotWidth } = panelGeometry(windowWidth);
    const labels = Array.from({ length: n }, (_, i) => String(i + 1));
    const shown = thinLabels(labels, plotWidth, CHART.bottomFontSize, room);
    const kept = shown.flatMap((label, i) => (label === '' ? [] : [i]));
    expect(shown.filter((label, i) => label !== '' && label !== labels[i])).toEqual([]);
    expect(kept[0]).toBe(0);
    expect(kept[kept.length - 1]).toBe(n - 1);
    // Every k-th from the first; only the last may stand closer to the one before it.
    expect(kept.slice(0, -1)).toEqual(Array.from({ length: kept.length - 1 }, (_, j) => j * k));
    const keptBoxes = boxes(labels, plotWidth, kept);
    expect(touching(keptBoxes)).toBe(false);
    expect(keptBoxes[keptBoxes.length - 1].right).toBeLessThanOrEqual(plotWidth + room);
    // A smaller step would make two labels touch.
    if (k > 1) {
      const denser = Array.from({ length: Math.ceil((n - 1) / (k - 1)) }, (_, j) => j * (k - 1));
      expect(touching(boxes(labels, plotWidth, denser))).toBe(true);
    }
  });

  it.each([
    [['1'], 1],
    [['1', '2'], 2],
  ])('keeps %p whatever the width', (labels, count) => {
    expect(thinLabels(labels, 5).filter(Boolean)).toHaveLength(count);
  });
});
