import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { colors, themedStyles, usePalette, TypeSize } from '../app_style';
import { targetFor, type GlucoseSettings } from '../model/glucose_targets';
import {
  CHART,
  chartProps,
  LEFT_FONT_SIZE,
  linePath,
  nearestPoint,
  OVERFLOW_TOP,
  panelGeometry,
  SVG_LEFT,
  TOOLTIP_HEIGHT,
  TOOLTIP_WIDTH,
  tooltipLeft,
  tooltipText,
  tooltipTop,
  type Spot,
} from './line_chart_geometry';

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

type Geometry = ReturnType<typeof chartProps>;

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
