import React from 'react';
import { Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';

/** One point of the chart: x is the reading's ordinal, y its value. */
export type Spot = { x: number; y: number };

export const CHART = {
  minY: 0,
  maxY: 300,
  leftStep: 50,
  lineColor: '#E57373',
  lineWidth: 8,
  frameColor: '#4E4965',
  frameWidth: 4,
  dotColor: '#C62828',
  dotRadius: 5,
  tooltipBackground: 'rgba(96, 125, 139, 0.8)',
  animationMs: 250,
  boxRatio: 1.23,
  margin: 12,
  radius: 18,
  gapTop: 37,
  gapBottom: 10,
  insetLeft: 6,
  insetRight: 16,
  leftReserved: 40,
  leftGap: 8,
  bottomReserved: 22,
  bottomGap: 10,
} as const;

/** The bottom label at x: the title whose whole value equals x without its fraction, or "". */
export function bottomTitleAt(titles: readonly string[], x: number): string {
  const whole = Math.trunc(x);
  return titles.find((t) => Number.parseInt(t, 10) === whole) ?? '';
}

const LEFT_LABELS = new Set([50, 100, 150, 200, 250]);

/** The left label of a value: 50, 100, 150, 200 and 250 only (0 and 300 stay unlabelled). */
export function leftTitleAt(value: number): string {
  const whole = Math.trunc(value);
  return LEFT_LABELS.has(whole) ? String(whole) : '';
}

/** The touch tooltip: the value with one fractional digit. */
export function tooltipText(y: number): string {
  return y.toFixed(1);
}

function fmt(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The line chart panel of the trend chart; draws the lists it was last given. */
export class LineChartSample1 {
  spotData?: Spot[];
  bottomTitle?: string[];

  setData(spots: Spot[], titles: string[]): void {
    // Kept, not copied: the panel draws what it was handed.
    this.spotData = spots;
    this.bottomTitle = titles;
    console.log('spot 값 - ' + '[' + spots.map((s) => `(${fmt(s.x)}, ${fmt(s.y)})`).join(', ') + ']');
  }

  build() {
    return <LineChartPanel spots={this.spotData ?? []} titles={this.bottomTitle ?? []} />;
  }
}

const TOOLTIP_WIDTH = 64;
const TOOLTIP_HEIGHT = 26;
const TOOLTIP_SHIFT_Y = -12;

// Right of the first point, left of the last, centred over the others.
function tooltipOffset(index: number, count: number): number {
  if (index <= 0) return 6;
  if (index >= count - 1) return -TOOLTIP_WIDTH - 6;
  return -TOOLTIP_WIDTH / 2;
}

/** The gifted-charts settings for the spots in a plot of the given size. */
export function chartProps(spots: readonly Spot[], titles: readonly string[], plotWidth: number, plotHeight: number) {
  const n = spots.length;
  // x runs from 1 to n across the whole plot: the first point at its left edge, the last at its right.
  const spacing = n > 1 ? plotWidth / (n - 1) : plotWidth;
  const data: lineDataItem[] = spots.map((s) => ({ value: s.y, label: bottomTitleAt(titles, s.x) }));
  return {
    data,
    // The gap between left labels and plot is the scroll area's own start, so
    // the first dot and label at the plot's left edge are not cut off.
    width: plotWidth + CHART.leftGap,
    height: plotHeight,
    initialSpacing: CHART.leftGap,
    endSpacing: 0,
    spacing,
    disableScroll: true,
    maxValue: CHART.maxY,
    // Room above the plot, inside the top gap, for values over the top of the scale.
    overflowTop: 30,
    mostNegativeValue: CHART.minY,
    noOfSections: (CHART.maxY - CHART.minY) / CHART.leftStep,
    stepValue: CHART.leftStep,
    formatYLabel: (label: string) => leftTitleAt(Number(label)),
    color: CHART.lineColor,
    thickness: CHART.lineWidth,
    curved: false,
    strokeLinecap: 'round' as const,
    areaChart: false,
    hideDataPoints: false,
    dataPointsColor: CHART.dotColor,
    dataPointsRadius: CHART.dotRadius,
    hideRules: true,
    xAxisThickness: CHART.frameWidth,
    xAxisColor: CHART.frameColor,
    yAxisThickness: 0,
    yAxisColor: 'transparent',
    yAxisLabelWidth: CHART.leftReserved,
    yAxisExtraHeight: 0,
    // Aligned through the text: a label container style shifts the labels off their values.
    yAxisTextStyle: styles.leftLabel,
    xAxisLabelTextStyle: styles.bottomLabel,
    xAxisLabelsHeight: CHART.bottomReserved,
    xAxisLabelsVerticalShift: CHART.bottomGap,
    isAnimated: true,
    animateOnDataChange: true,
    animationDuration: CHART.animationMs,
    onDataChangeAnimationDuration: CHART.animationMs,
    animationEasing: Easing.linear,
    // One series: nothing to stagger, and no timers left running for series that do not exist.
    animateTogether: true,
    // The library places its pointer one initial spacing right of the point, and its
    // label box from the point's x on; the label itself keeps clear of the plot's edges.
    pointerConfig: {
      pointerComponent: () => <View style={styles.marker} />,
      radius: CHART.dotRadius + 2,
      showPointerStrip: false,
      pointerStripUptoDataPoint: true,
      activatePointersInstantlyOnTouch: true,
      autoAdjustPointerLabelPosition: false,
      pointerLabelWidth: TOOLTIP_WIDTH,
      pointerLabelHeight: TOOLTIP_HEIGHT,
      shiftPointerLabelX: 3,
      shiftPointerLabelY: TOOLTIP_SHIFT_Y,
      pointerLabelComponent: (items: { value?: number }[], _secondary: unknown, index: number) => (
        <View testID="chartTooltip" style={[styles.tooltip, { marginLeft: tooltipOffset(index, n) }]}>
          <Text style={styles.tooltipText}>{tooltipText(items[0]?.value ?? 0)}</Text>
        </View>
      ),
    },
  };
}

function LineChartPanel({ spots, titles }: { spots: readonly Spot[]; titles: readonly string[] }) {
  const window = useWindowDimensions();
  const boxWidth = Math.max(0, window.width - 2 * CHART.margin);
  const boxHeight = boxWidth / CHART.boxRatio;
  const chartWidth = boxWidth - CHART.insetLeft - CHART.insetRight;
  const chartHeight = boxHeight - CHART.gapTop - CHART.gapBottom;
  const plotWidth = Math.max(1, chartWidth - CHART.leftReserved - CHART.leftGap);
  const plotHeight = Math.max(1, chartHeight - CHART.bottomReserved - CHART.bottomGap);
  return (
    <View style={styles.margin} testID="lineChartPanel">
      <View style={[styles.box, { width: boxWidth, height: boxHeight }]}>
        <View style={{ height: CHART.gapTop }} />
        <View style={{ height: chartHeight, paddingLeft: CHART.insetLeft, paddingRight: CHART.insetRight }}>
          <LineChart {...chartProps(spots, titles, plotWidth, plotHeight)} />
        </View>
        <View style={{ height: CHART.gapBottom }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { margin: CHART.margin },
  box: { backgroundColor: 'white', borderRadius: CHART.radius, overflow: 'visible' },
  leftLabel: { fontWeight: 'bold', fontSize: 14, color: '#4E4965', width: CHART.leftReserved, textAlign: 'right' },
  bottomLabel: { fontWeight: 'bold', fontSize: 16, color: '#4E4965' },
  marker: {
    width: 2 * (CHART.dotRadius + 2),
    height: 2 * (CHART.dotRadius + 2),
    borderRadius: CHART.dotRadius + 2,
    marginLeft: -CHART.leftGap,
    backgroundColor: CHART.lineColor,
    borderWidth: 2,
    borderColor: 'white',
  },
  tooltip: {
    backgroundColor: CHART.tooltipBackground,
    borderRadius: 6,
    width: TOOLTIP_WIDTH,
    height: TOOLTIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltipText: { color: CHART.lineColor, fontWeight: 'bold', fontSize: 14 },
});
