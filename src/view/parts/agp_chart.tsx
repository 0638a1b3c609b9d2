// The Ambulatory Glucose Profile: the 5th, 25th, 50th, 75th and 95th
// percentile curves of a period's readings by time of day over the 70–180
// band, drawn smooth; beside it, for screen readers and anyone who asks, the
// same profile as a table of hours.
import React, { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { themedStyles, TypeSize, usePalette } from '../../app_style';
import { fillIn, type Language, type LocaleCode } from '../../language';
import { timeOfDayText } from '../../model/clock';
import { formatGlucose, type GlucoseUnit } from '../../model/glucose_targets';
import { agpRuns, smoothPath } from '../../model/report/report_sensor';
import type { AgpBin } from '../../model/sensor';

const HEIGHT = 220;
const LEFT = 34;
const RIGHT = 8;
const TOP = 8;
const BOTTOM = 20;
const FONT = 10;
const TICKS_MGDL = [54, 70, 180, 250];
// 54 stands too close to 70 to carry a label of its own.
const LABELLED = [70, 180, 250];
const HOUR_LABELS = [0, 6, 12, 18, 24];

export const AgpChart = memo(function AgpChart({
  bins,
  binMinutes,
  width,
  unit,
  locale,
  language: t,
}: {
  bins: readonly AgpBin[];
  binMinutes: number;
  width: number;
  unit: GlucoseUnit;
  locale: LocaleCode;
  language: Language;
}) {
  const palette = usePalette();
  const plotWidth = Math.max(10, width - LEFT - RIGHT);
  const plotHeight = HEIGHT - TOP - BOTTOM;
  const highest = Math.max(300, ...bins.map((b) => b.percentiles?.[4] ?? 0));
  const top = Math.ceil(highest / 50) * 50;
  const x = (minute: number) => LEFT + (minute / 1440) * plotWidth;
  const y = (mgdl: number) => TOP + plotHeight * (1 - Math.min(mgdl, top) / top);
  const runs = agpRuns(bins);
  // Each bin's values stand at its middle.
  const at = (bin: AgpBin, k: number) => ({ x: x(bin.minute + binMinutes / 2), y: y(bin.percentiles![k]) });
  const area = (run: AgpBin[], lower: number, upper: number) =>
    smoothPath(run.map((b) => at(b, upper))) + ' ' + smoothPath(run.map((b) => at(b, lower)).reverse(), false) + ' Z';
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden testID="agp-chart">
      <Svg width={width} height={HEIGHT}>
        <Rect x={LEFT} y={y(180)} width={plotWidth} height={y(70) - y(180)} fill={palette.markIn} opacity={0.15} />
        {TICKS_MGDL.map((v) => (
          <React.Fragment key={v}>
            <Line
              x1={LEFT}
              x2={LEFT + plotWidth}
              y1={y(v)}
              y2={y(v)}
              stroke={v === 70 || v === 180 ? palette.markIn : palette.gridFaint}
              strokeWidth={1}
            />
            {LABELLED.includes(v) ? (
              <SvgText x={LEFT - 4} y={y(v) + 3} fontSize={FONT} fill={palette.textSecondary} textAnchor="end">
                {formatGlucose(v, unit)}
              </SvgText>
            ) : null}
          </React.Fragment>
        ))}
        {HOUR_LABELS.map((h) => (
          <SvgText
            key={h}
            x={x(h * 60)}
            y={HEIGHT - 6}
            fontSize={FONT}
            fill={palette.textSecondary}
            textAnchor={h === 0 ? 'start' : h === 24 ? 'end' : 'middle'}
          >
            {timeOfDayText(h % 24, 0, locale)}
          </SvgText>
        ))}
        {runs.map((run) => (
          <React.Fragment key={run[0].minute}>
            <Path d={area(run, 0, 4)} fill={palette.accent} opacity={0.18} />
            <Path d={area(run, 1, 3)} fill={palette.accent} opacity={0.4} />
            <Path d={smoothPath(run.map((b) => at(b, 2)))} stroke={palette.accentStrong} strokeWidth={2.5} fill="none" />
          </React.Fragment>
        ))}
      </Svg>
      {runs.length === 0 ? <Text style={styles.note}>{t.sensor_agp_too_few}</Text> : null}
    </View>
  );
});

/** The profile hour by hour: the median and the 25–75 and 5–95 ranges, as screen readers and a table show it. */
export function AgpTable({
  hours,
  unit,
  locale,
  language: t,
  label,
}: {
  hours: readonly AgpBin[];
  unit: GlucoseUnit;
  locale: LocaleCode;
  language: Language;
  label: string;
}) {
  const [open, setOpen] = useState(false);
  const v = (mgdl: number) => formatGlucose(Math.round(mgdl), unit);
  return (
    <View>
      <Pressable accessibilityRole="button" aria-expanded={open} onPress={() => setOpen(!open)} style={styles.toggle}>
        <Text style={styles.toggleText}>{label}</Text>
      </Pressable>
      {open ? (
        <View accessibilityRole="list" testID="agp-table">
          {hours.map((h) => {
            const hour = `${timeOfDayText(h.minute / 60, 0, locale)}–${timeOfDayText(((h.minute + 60) / 60) % 24, 0, locale)}`;
            const p = h.percentiles;
            return (
              <Text key={h.minute} style={styles.row}>
                {p
                  ? fillIn(t.sensor_agp_hour_row, {
                      hour,
                      median: v(p[2]),
                      inner: `${v(p[1])}–${v(p[3])}`,
                      outer: `${v(p[0])}–${v(p[4])}`,
                      unit,
                    })
                  : fillIn(t.sensor_agp_hour_empty, { hour })}
              </Text>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles((c) => ({
  note: { color: c.textSecondary, fontSize: TypeSize.note, textAlign: 'center' },
  toggle: { minHeight: 40, justifyContent: 'center', marginTop: 6 },
  toggleText: { color: c.text, fontSize: TypeSize.body, fontWeight: '700', textDecorationLine: 'underline' },
  row: { color: c.text, fontSize: TypeSize.note, paddingVertical: 3, borderBottomWidth: 1, borderColor: c.rule },
}));
