import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { colors, themedStyles, usePalette, TypeSize } from '../app_style';
import { formatGlucose, targetFor, type GlucoseSettings, type GlucoseUnit, type TargetBand } from '../model/glucose_targets';
import { fittingScaleLabels, lastLabelShift, scaleLabels, scaleTicks, scaleTop, thinLabels } from '../model/reading_summary';

/** One point of the chart: x is the reading's ordinal, y its value. */
export type Spot = { x: number; y: number };

export const CHART = {
  minY: 0,
  // The top while every value fits; higher values raise it (see scaleTop).
  maxY: 300,
  leftStep: 50,
  lineWidth: 8,
  frameWidth: 4,
  dotRadius: 5,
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

/** The touch tooltip: the value with one fractional digit, in the unit values are shown in. */
export function tooltipText(y: number, unit: GlucoseUnit): string {
  return unit === 'mg/dL' ? y.toFixed(1) : formatGlucose(y, unit);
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
  /** The check time of the points, whose target band is drawn behind the line. */
  checkTime?: string;
  /** What else the tooltip names for each point (the insulin and carbohydrates of its date and check time), by position. */
  pointNotes?: readonly string[];

  setData(
    spots: Spot[],
    titles: string[],
    dates: readonly string[] = [],
    checkTime?: string,
    notes: readonly string[] = [],
  ): void {
    // Kept, not copied: the panel draws what it was handed.
    this.spotData = spots;
    this.bottomTitle = titles;
    this.pointDates = dates;
    this.checkTime = checkTime;
    this.pointNotes = notes;
    console.log('spot 값 - ' + '[' + spots.map((s) => `(${fmt(s.x)}, ${fmt(s.y)})`).join(', ') + ']');
  }

  /** The panel; `label` is what a screen reader says for the whole chart. */
  build(settings: GlucoseSettings, label?: string) {
    return (
      <LineChartPanel
        settings={settings}
        spots={this.spotData ?? []}
        titles={this.bottomTitle ?? []}
        dates={this.pointDates ?? []}
        notes={this.pointNotes ?? []}
        checkTime={this.checkTime}
        label={label}
      />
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

/** Where each point, label and the target band stand in a plot of the given size, and the scale's settings. */
export function chartProps(
  spots: readonly Spot[],
  titles: readonly string[],
  plotWidth: number,
  plotHeight: number,
  band: TargetBand | undefined,
  unit: GlucoseUnit,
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
  const leftLabels = fittingScaleLabels(top, plotHeight, LEFT_FONT_SIZE);
  // Plot coordinates: from the plot's left edge and its top (the scale's top).
  const pointX = (index: number) => index * spacing;
  const pointY = (value: number) => plotHeight * (1 - (value - CHART.minY) / (top - CHART.minY));
  const points = spots.map((s, i) => ({ x: pointX(i), y: pointY(Number.isFinite(s.y) ? s.y : 0), value: s.y }));
  const bottomLabels = labels.flatMap((text, i) =>
    text
      ? [{ text, x: pointX(i) - (i === n - 1 && n > 1 ? lastLabelShift(text, LAST_LABEL_ROOM, CHART.bottomFontSize) : 0) }]
      : [],
  );
  const noOfSections = (top - CHART.minY) / CHART.leftStep;
  const formatYLabel = (label: string) => {
    const text = leftTitleAt(Number(label), leftLabels);
    return text === '' ? '' : formatGlucose(Number(text), unit);
  };
  // In mmol/L the labels are round mmol/L values, not the mg/dL steps converted.
  const leftTicks = scaleTicks(CHART.minY, top, plotHeight, unit, LEFT_FONT_SIZE).map(({ value, text }) => ({
    text,
    y: pointY(value),
  }));
  return {
    points,
    bottomLabels,
    leftTicks,
    // The band's part inside the scale, top edge first.
    band:
      band && band.upper > band.lower
        ? { top: pointY(Math.min(band.upper, top)), bottom: pointY(Math.max(band.lower, CHART.minY)) }
        : undefined,
    spacing,
    maxValue: top,
    noOfSections,
    stepValue: CHART.leftStep,
    formatYLabel,
    unit,
  };
}

/** The index of the point nearest to x (from the plot's left edge). */
export function nearestPoint(x: number, count: number, spacing: number): number {
  if (count <= 1) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(x / spacing)));
}

const LEFT_FONT_SIZE = 14;
const OVERFLOW_TOP = CHART.dotRadius + CHART.lineWidth;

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

/** The line as one path: straight segments through the points in order. */
export function linePath(points: readonly { x: number; y: number }[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join('');
}

type Geometry = ReturnType<typeof chartProps>;

// The drawing starts at the left labels: the gap beside them comes before the plot, so
// the first dot and label at the plot's left edge are not cut off. Above the plot it
// has room for the dot and round line end of a value at the top (OVERFLOW_TOP).
const SVG_LEFT = CHART.leftGap;

/** The band, the bottom edge, the line and a dot per point; drawn again only for new data. */
const Plot = React.memo(function Plot({
  geometry,
  plotWidth,
  plotHeight,
}: {
  geometry: Geometry;
  plotWidth: number;
  plotHeight: number;
}) {
  // Memoised: redrawn by a change of appearance as well.
  usePalette();
  const width = SVG_LEFT + plotWidth + CHART.insetRight;
  const height = OVERFLOW_TOP + plotHeight + CHART.frameWidth;
  const shifted = geometry.points.map((p) => ({ x: p.x + SVG_LEFT, y: p.y + OVERFLOW_TOP }));
  const edgeY = OVERFLOW_TOP + plotHeight + CHART.frameWidth / 2;
  return (
    <Svg width={width} height={height}>
      {geometry.band ? (
        <Rect
          testID="chartTargetBand"
          x={SVG_LEFT}
          y={geometry.band.top + OVERFLOW_TOP}
          width={plotWidth}
          height={Math.max(0, geometry.band.bottom - geometry.band.top)}
          fill={colors.chartBand}
        />
      ) : null}
      {/* Only the bottom edge of the frame, from the left labels to the plot's right edge. */}
      <Line x1={0} y1={edgeY} x2={SVG_LEFT + plotWidth} y2={edgeY} stroke={colors.chartFrame} strokeWidth={CHART.frameWidth} />
      <Path
        d={linePath(shifted)}
        stroke={colors.chartLine}
        strokeWidth={CHART.lineWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {shifted.map((p, i) => (
        <Circle key={i} cx={p.x} cy={p.y} r={CHART.dotRadius} fill={colors.chartDot} />
      ))}
    </Svg>
  );
});

function LineChartPanel({
  spots,
  titles,
  dates,
  notes,
  checkTime,
  label,
  settings,
}: {
  settings: GlucoseSettings;
  spots: readonly Spot[];
  titles: readonly string[];
  dates: readonly string[];
  notes: readonly string[];
  checkTime?: string;
  label?: string;
}) {
  const window = useWindowDimensions();
  const { boxWidth, boxHeight, chartHeight, plotWidth, plotHeight } = panelGeometry(window.width);
  const geometry = useMemo(
    () => chartProps(spots, titles, plotWidth, plotHeight, targetFor(checkTime, settings), settings.unit),
    [spots, titles, plotWidth, plotHeight, checkTime, settings],
  );
  // The touched point, of the points it was found among: new data has none touched.
  const [touch, setTouch] = useState<{ spots: readonly Spot[]; index: number } | undefined>();
  const touched = touch?.spots === spots ? touch.index : undefined;
  const vanish = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(vanish.current), []);
  // A new set of points fades in.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    shown.setValue(0);
    const fade = Animated.timing(shown, {
      toValue: 1,
      duration: CHART.animationMs,
      easing: Easing.linear,
      // The web has no native driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [spots, shown]);

  const onTouch = (e: GestureResponderEvent) => {
    clearTimeout(vanish.current);
    setTouch({ spots, index: nearestPoint(e.nativeEvent.locationX - SVG_LEFT, geometry.points.length, geometry.spacing) });
  };
  // Long enough to read after a tap.
  const release = () => {
    clearTimeout(vanish.current);
    vanish.current = setTimeout(() => setTouch(undefined), 2500);
  };
  const point = touched === undefined ? undefined : geometry.points[touched];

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
        <View style={[styles.chart, { height: chartHeight, paddingLeft: CHART.insetLeft }]}>
          <View style={{ width: CHART.leftReserved, height: plotHeight }}>
            {geometry.leftTicks.map((tick) => (
              <Text key={tick.text} style={[styles.leftLabel, { top: tick.y - LEFT_LINE / 2 }]}>
                {tick.text}
              </Text>
            ))}
          </View>
          <View>
            <Animated.View
              style={{ opacity: shown, marginTop: -OVERFLOW_TOP }}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderTerminationRequest={() => false}
              onResponderGrant={onTouch}
              onResponderMove={onTouch}
              onResponderRelease={release}
              onResponderTerminate={release}
            >
              <Plot geometry={geometry} plotWidth={plotWidth} plotHeight={plotHeight} />
            </Animated.View>
            <View style={[styles.bottomLabels, { top: plotHeight + CHART.bottomGap }]} pointerEvents="none">
              {geometry.bottomLabels.map((l) => (
                <View key={l.text} style={[styles.bottomLabelBox, { left: SVG_LEFT + l.x - BOTTOM_LABEL_BOX / 2 }]}>
                  <Text testID="chartBottomLabel" numberOfLines={1} style={styles.bottomLabel}>
                    {l.text}
                  </Text>
                </View>
              ))}
            </View>
            {point ? (
              <View style={[styles.plotOrigin, { left: SVG_LEFT }]} pointerEvents="none">
                <View style={[styles.marker, { left: point.x - MARKER_RADIUS, top: point.y - MARKER_RADIUS }]} />
                <View
                  testID="chartTooltip"
                  style={[
                    styles.tooltip,
                    {
                      left:
                        point.x +
                        tooltipLeft(
                          point.x,
                          touched!,
                          geometry.points.length,
                          -(CHART.leftReserved + CHART.leftGap + CHART.insetLeft),
                          plotWidth + CHART.insetRight,
                        ),
                      top: point.y + tooltipTop(point.y, CHART.gapTop),
                    },
                  ]}
                >
                  <Text style={styles.tooltipText}>{tooltipText(point.value, geometry.unit)}</Text>
                  {dates[touched!] ? <Text style={styles.tooltipDate}>{dates[touched!]}</Text> : null}
                  {notes[touched!] ? (
                    <Text testID="chartTooltipNote" style={styles.tooltipNote}>
                      {notes[touched!]}
                    </Text>
                  ) : null}
                </View>
              </View>
            ) : null}
          </View>
        </View>
        <View style={{ height: CHART.gapBottom }} />
      </View>
    </View>
  );
}

const BOTTOM_LABEL_BOX = 80;
const MARKER_RADIUS = CHART.dotRadius + 2;
const LEFT_LINE = Math.round(LEFT_FONT_SIZE * 1.3);

const styles = themedStyles((c) => ({
  margin: { margin: CHART.margin },
  box: { backgroundColor: c.card, borderRadius: CHART.radius, overflow: 'visible' },
  chart: { flexDirection: 'row' },
  leftLabel: {
    position: 'absolute',
    right: 0,
    width: CHART.leftReserved,
    lineHeight: LEFT_LINE,
    fontWeight: 'bold',
    fontSize: LEFT_FONT_SIZE,
    color: c.chartFrame,
    textAlign: 'right',
  },
  bottomLabels: { position: 'absolute', left: 0, right: 0, height: CHART.bottomReserved },
  bottomLabel: { fontWeight: 'bold', fontSize: CHART.bottomFontSize, color: c.chartFrame, textAlign: 'center' },
  bottomLabelBox: { position: 'absolute', top: 0, width: BOTTOM_LABEL_BOX, alignItems: 'center' },
  plotOrigin: { position: 'absolute', top: 0, width: 0, height: 0 },
  marker: {
    position: 'absolute',
    width: 2 * MARKER_RADIUS,
    height: 2 * MARKER_RADIUS,
    borderRadius: MARKER_RADIUS,
    backgroundColor: c.chartLine,
    borderWidth: 2,
    borderColor: c.card,
  },
  tooltip: {
    position: 'absolute',
    backgroundColor: c.chartTooltip,
    borderRadius: 6,
    width: TOOLTIP_WIDTH,
    minHeight: TOOLTIP_HEIGHT,
    paddingVertical: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltipText: { color: c.chartTooltipValue, fontWeight: 'bold', fontSize: TypeSize.label },
  tooltipDate: { color: c.chartTooltipText, fontSize: TypeSize.small, marginTop: 2 },
  tooltipNote: { color: c.chartTooltipText, fontSize: TypeSize.caption, marginTop: 2, paddingHorizontal: 3, textAlign: 'center' },
}));
