import React from 'react';
import { Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { fittingScaleLabels, lastLabelShift, scaleLabels, scaleTop, thinLabels } from './reading_summary';

/** One point of the chart: x is the reading's ordinal, y its value. */
export type Spot = { x: number; y: number };

export const CHART = {
  minY: 0,
  // The top while every value fits; higher values raise it (see scaleTop).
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
  bottomFontSize: 16,
} as const;

/** The bottom label at x: the title whose whole value equals x without its fraction, or "". */
export function bottomTitleAt(titles: readonly string[], x: number): string {
  const whole = Math.trunc(x);
  return titles.find((t) => Number.parseInt(t, 10) === whole) ?? '';
}

const DEFAULT_LEFT_LABELS = scaleLabels(CHART.maxY);

/**
 * The left label of a value: the value with its fraction cut off when it is one of
 * `labels` (by default 50 … 250, so 0 and 300 stay unlabelled), else empty.
 */
export function leftTitleAt(value: number, labels: readonly number[] = DEFAULT_LEFT_LABELS): string {
  const whole = Math.trunc(value);
  return labels.includes(whole) ? String(whole) : '';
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
  /** The text under each point's value in its tooltip (the reading's date), by position. */
  pointDates?: readonly string[];

  setData(spots: Spot[], titles: string[], dates: readonly string[] = []): void {
    // Kept, not copied: the panel draws what it was handed.
    this.spotData = spots;
    this.bottomTitle = titles;
    this.pointDates = dates;
    console.log('spot 값 - ' + '[' + spots.map((s) => `(${fmt(s.x)}, ${fmt(s.y)})`).join(', ') + ']');
  }

  /** The panel; `label` is what a screen reader says for the whole chart. */
  build(label?: string) {
    return (
      <LineChartPanel spots={this.spotData ?? []} titles={this.bottomTitle ?? []} dates={this.pointDates ?? []} label={label} />
    );
  }
}

const TOOLTIP_WIDTH = 96;
const TOOLTIP_HEIGHT = 44;
// From the point's centre to the tooltip, clear of the touch marker.
const TOOLTIP_GAP = 10;

/**
 * Where the tooltip of a point starts, from the point's x: right of the first point,
 * left of the last, centred over the others but never past the panel's sides
 * (`minLeft` and `maxRight`, measured from the plot's left edge).
 */
export function tooltipLeft(pointX: number, index: number, count: number, minLeft: number, maxRight: number): number {
  let left: number;
  if (index <= 0) left = TOOLTIP_GAP;
  else if (index >= count - 1) left = -TOOLTIP_WIDTH - TOOLTIP_GAP;
  else left = -TOOLTIP_WIDTH / 2;
  return Math.min(Math.max(left, minLeft - pointX), maxRight - pointX - TOOLTIP_WIDTH);
}

/**
 * Where the tooltip of a point starts, from the point's y (both down from the plot's
 * top): above the point, or below it where the room above is too small.
 */
export function tooltipTop(pointY: number, roomAbove: number): number {
  const above = -TOOLTIP_HEIGHT - TOOLTIP_GAP;
  return pointY + above >= -roomAbove ? above : TOOLTIP_GAP;
}

/** The gifted-charts settings for the spots in a plot of the given size. */
export function chartProps(
  spots: readonly Spot[],
  titles: readonly string[],
  plotWidth: number,
  plotHeight: number,
  dates: readonly string[] = [],
) {
  const n = spots.length;
  // x runs from 1 to n across the whole plot: the first point at its left edge, the last at its right.
  const spacing = n > 1 ? plotWidth / (n - 1) : plotWidth;
  // No value lies above the scale: a higher value raises its top.
  const top = scaleTop(spots.reduce<number>((max, s) => (Number.isFinite(s.y) && s.y > max ? s.y : max), CHART.maxY));
  const labels = thinLabels(
    spots.map((s) => bottomTitleAt(titles, s.x)),
    plotWidth,
    CHART.bottomFontSize,
    LAST_LABEL_ROOM,
  );
  const data: lineDataItem[] = spots.map((s, i) => ({
    value: s.y,
    label: labels[i],
    labelComponent: labels[i]
      ? () => (
          <BottomLabel
            text={labels[i]}
            spacing={spacing}
            shift={i === n - 1 && n > 1 ? lastLabelShift(labels[i], LAST_LABEL_ROOM, CHART.bottomFontSize) : 0}
          />
        )
      : undefined,
  }));
  const leftLabels = fittingScaleLabels(top, plotHeight, LEFT_FONT_SIZE);
  const pointX = (index: number) => index * spacing;
  const pointY = (value: number) => plotHeight * (1 - value / top);
  return {
    data,
    // The gap between left labels and plot is the scroll area's own start, so
    // the first dot and label at the plot's left edge are not cut off.
    // The right inset is the chart's own too, so the last bottom label is not cut at the plot's edge.
    width: plotWidth + CHART.leftGap + CHART.insetRight,
    // The bottom edge still ends at the plot's right edge.
    xAxisLength: plotWidth + CHART.leftGap,
    height: plotHeight,
    initialSpacing: CHART.leftGap,
    endSpacing: 0,
    spacing,
    disableScroll: true,
    maxValue: top,
    // Room above the plot for the dot and the round line end of a value at the top.
    overflowTop: OVERFLOW_TOP,
    mostNegativeValue: CHART.minY,
    noOfSections: (top - CHART.minY) / CHART.leftStep,
    stepValue: CHART.leftStep,
    formatYLabel: (label: string) => leftTitleAt(Number(label), leftLabels),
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
    // label box from the point's x on; the label itself keeps inside the panel.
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
      // The tooltip places itself from the point (LABEL_BOX_TOP, tooltipTop).
      shiftPointerLabelY: 0,
      // Long enough to read after a tap.
      pointerVanishDelay: 2500,
      pointerLabelComponent: (items: { value?: number }[], _secondary: unknown, index: number) => {
        const value = items[0]?.value ?? 0;
        const x = pointX(index);
        return (
          <View
            testID="chartTooltip"
            style={[
              styles.tooltip,
              {
                marginLeft: tooltipLeft(
                  x,
                  index,
                  n,
                  -(CHART.leftReserved + CHART.leftGap + CHART.insetLeft),
                  plotWidth + CHART.insetRight,
                ),
                marginTop: LABEL_BOX_TOP + tooltipTop(pointY(value), CHART.gapTop),
              },
            ]}
          >
            <Text style={styles.tooltipText}>{tooltipText(value)}</Text>
            {dates[index] ? <Text style={styles.tooltipDate}>{dates[index]}</Text> : null}
          </View>
        );
      },
    },
  };
}

const LEFT_FONT_SIZE = 14;
const OVERFLOW_TOP = CHART.dotRadius + CHART.lineWidth;
// From the library's label box down to the point's centre, so that the tooltip is placed
// from the point itself: the library sets the box half its width less the pointer's radius
// above its pointer, and the pointer overflowTop less 5 above the point (measured on the
// web build). The box's left edge is the centre's x.
const LABEL_BOX_TOP = TOOLTIP_WIDTH / 2 - (CHART.dotRadius + 2) + OVERFLOW_TOP - 5;

/** The sizes of the panel's box, its chart and the plot inside it, for a window of the given width. */
export function panelGeometry(windowWidth: number) {
  const boxWidth = Math.max(0, windowWidth - 2 * CHART.margin);
  const boxHeight = boxWidth / CHART.boxRatio;
  const chartWidth = boxWidth - CHART.insetLeft - CHART.insetRight;
  const chartHeight = boxHeight - CHART.gapTop - CHART.gapBottom;
  const plotWidth = Math.max(1, chartWidth - CHART.leftReserved - CHART.leftGap);
  const plotHeight = Math.max(1, chartHeight - CHART.bottomReserved - CHART.bottomGap);
  return { boxWidth, boxHeight, chartHeight, plotWidth, plotHeight };
}

// The last label may use the right inset, less a little air before the box's edge.
const LAST_LABEL_ROOM = CHART.insetRight - 2;

/** A bottom label centred under its point (moved left by `shift`), as wide as its text needs whatever the step between points. */
function BottomLabel({ text, spacing, shift }: { text: string; spacing: number; shift: number }) {
  return (
    <View style={[styles.bottomLabelBox, { marginLeft: (spacing - BOTTOM_LABEL_BOX) / 2 - shift }]}>
      <Text testID="chartBottomLabel" numberOfLines={1} style={styles.bottomLabel}>
        {text}
      </Text>
    </View>
  );
}

const BOTTOM_LABEL_BOX = 80;

function LineChartPanel({
  spots,
  titles,
  dates,
  label,
}: {
  spots: readonly Spot[];
  titles: readonly string[];
  dates: readonly string[];
  label?: string;
}) {
  const window = useWindowDimensions();
  const { boxWidth, boxHeight, chartHeight, plotWidth, plotHeight } = panelGeometry(window.width);
  return (
    <View
      style={styles.margin}
      testID="lineChartPanel"
      accessible={label !== undefined}
      role={label !== undefined ? 'img' : undefined}
      aria-label={label}
    >
      <View testID="lineChartBox" style={[styles.box, { width: boxWidth, height: boxHeight }]}>
        <View style={{ height: CHART.gapTop }} />
        <View style={{ height: chartHeight, paddingLeft: CHART.insetLeft }}>
          <LineChart {...chartProps(spots, titles, plotWidth, plotHeight, dates)} />
        </View>
        <View style={{ height: CHART.gapBottom }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { margin: CHART.margin },
  box: { backgroundColor: 'white', borderRadius: CHART.radius, overflow: 'visible' },
  leftLabel: { fontWeight: 'bold', fontSize: LEFT_FONT_SIZE, color: '#4E4965', width: CHART.leftReserved, textAlign: 'right' },
  bottomLabel: { fontWeight: 'bold', fontSize: CHART.bottomFontSize, color: '#4E4965', textAlign: 'center' },
  bottomLabelBox: { width: BOTTOM_LABEL_BOX, alignItems: 'center' },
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
  tooltipDate: { color: 'white', fontSize: 12, marginTop: 2 },
});
