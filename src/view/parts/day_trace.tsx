// A day drawn on its own clock from midnight to midnight (23 or 25 hours on a
// change of clocks): the sensor's trace, broken at every gap over 15 minutes,
// over the 70–180 band, lows marked; with the logbook's readings and the
// insulin and carbohydrates as marks when given. Small, it is one of the
// sensor screen's daily profiles.
import React, { memo } from 'react';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { usePalette } from '../../app_style';
import type { LocaleCode } from '../../language';
import { timeOfDayText } from '../../model/clock';
import { instantOnDay, type DayPlace } from '../../model/day_profile';
import { formatGlucose, type GlucoseUnit } from '../../model/glucose_targets';
import { traceRuns, type SensorSeries } from '../../model/sensor';

/** A logbook reading or a treatment as a mark of the day. */
export type DayMark = { place: DayPlace; kind: 'reading' | 'insulin' | 'carbs' | 'measure'; label: string; mgdl?: number };

const LEFT = 30;
const RIGHT = 8;
const TOP = 8;
const BOTTOM = 34;
const FONT = 10;
// Half the width of a mark's symbol (▼, ◆) at its font size.
const SYMBOL_HALF_WIDTH = 4;
const LOW = 70;
const HIGH = 180;
// A mark's text is measured by its length: an average glyph is about 0.6 of the font size.
const GLYPH_WIDTH = 0.6;

/** The row each text span takes so that none overlaps another in its row: the first row free at its start. */
export function stackRows(spans: readonly { start: number; end: number }[]): number[] {
  const rowEnds: number[] = [];
  const rows: number[] = new Array<number>(spans.length);
  spans
    .map((span, i) => ({ ...span, i }))
    .sort((a, b) => a.start - b.start)
    .forEach(({ start, end, i }) => {
      let row = rowEnds.findIndex((e) => e < start);
      if (row < 0) row = rowEnds.length;
      rowEnds[row] = end;
      rows[i] = row;
    });
  return rows;
}

/** The instant a point of the full chart's width stands for. */
export function instantAtX(px: number, width: number, date: string, nextDate: string): number {
  const start = instantOnDay(date, 0);
  const end = instantOnDay(nextDate, 0);
  const fraction = (px - LEFT) / Math.max(1, width - LEFT - RIGHT);
  return start + Math.min(1, Math.max(0, fraction)) * (end - start);
}

export const DayTrace = memo(function DayTrace({
  date,
  nextDate,
  series,
  marks = [],
  width,
  height,
  unit,
  locale,
  small = false,
  chosen,
}: {
  date: string;
  nextDate: string;
  series: SensorSeries;
  marks?: readonly DayMark[];
  width: number;
  height: number;
  unit: GlucoseUnit;
  locale: LocaleCode;
  small?: boolean;
  /** The instant of the point the user tapped, marked. */
  chosen?: number;
}) {
  const palette = usePalette();
  const start = instantOnDay(date, 0);
  const end = instantOnDay(nextDate, 0);
  const left = small ? 2 : LEFT;
  const top = small ? 2 : TOP;
  const bottom = small ? 2 : BOTTOM;
  const plotWidth = Math.max(10, width - left - (small ? 2 : RIGHT));
  const plotHeight = height - top - bottom;
  const highest = Math.max(300, ...series.values, ...marks.map((m) => m.mgdl ?? 0));
  const ceiling = Math.ceil(highest / 50) * 50;
  const x = (instant: number) => left + ((instant - start) / (end - start)) * plotWidth;
  // The body measures' texts at the plot's top, a row further down where two would overlap.
  const measureRows: number[] = [];
  const measures = marks.flatMap((m, i) => (m.kind === 'measure' ? [i] : []));
  const spans = measures.map((i) => {
    const at = x(marks[i].place.instant);
    const w = (marks[i].label.length + 1) * (FONT - 1) * GLYPH_WIDTH;
    return at < left + plotWidth * 0.7
      ? { start: at - SYMBOL_HALF_WIDTH, end: at - SYMBOL_HALF_WIDTH + w }
      : { start: at + SYMBOL_HALF_WIDTH - w, end: at + SYMBOL_HALF_WIDTH };
  });
  stackRows(spans).forEach((row, k) => (measureRows[measures[k]] = row));
  const y = (mgdl: number) => top + plotHeight * (1 - Math.min(mgdl, ceiling) / ceiling);
  const runs = traceRuns(series);
  const hours = small ? [] : [0, 6, 12, 18];
  return (
    <Svg width={width} height={height}>
      <Rect x={left} y={y(HIGH)} width={plotWidth} height={y(LOW) - y(HIGH)} fill={palette.markIn} opacity={0.15} />
      {!small
        ? [LOW, HIGH, 250].map((v) => (
            <React.Fragment key={v}>
              <Line x1={left} x2={left + plotWidth} y1={y(v)} y2={y(v)} stroke={palette.gridFaint} strokeWidth={1} />
              <SvgText x={left - 4} y={y(v) + 3} fontSize={FONT} fill={palette.textSecondary} textAnchor="end">
                {formatGlucose(v, unit)}
              </SvgText>
            </React.Fragment>
          ))
        : null}
      {hours.map((h) => {
        const at = x(instantOnDay(date, h * 60));
        return (
          <React.Fragment key={h}>
            <Line x1={at} x2={at} y1={top} y2={top + plotHeight} stroke={palette.gridFaint} strokeWidth={1} />
            <SvgText x={at} y={top + plotHeight + 12} fontSize={FONT} fill={palette.textSecondary} textAnchor="start">
              {timeOfDayText(h, 0, locale)}
            </SvgText>
          </React.Fragment>
        );
      })}
      {runs.map((run) => (
        <Path
          key={run[0].instant}
          d={run.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(p.instant).toFixed(1)},${y(p.mgdl).toFixed(1)}`).join(' ')}
          stroke={palette.accent}
          strokeWidth={small ? 1.5 : 2}
          fill="none"
        />
      ))}
      {/* Lows on the trace: every reading below 70 gets a mark of its own. */}
      {runs
        .flat()
        .map((p) =>
          p.mgdl < LOW ? (
            <Circle key={`low${p.instant}`} cx={x(p.instant)} cy={y(p.mgdl)} r={small ? 1.5 : 2.5} fill={palette.markLow} />
          ) : null,
        )}
      {marks.map((m, i) => {
        const at = x(m.place.instant);
        const rightward = at < left + plotWidth * 0.7;
        if (m.kind === 'reading' && m.mgdl !== undefined) {
          const low = m.mgdl < LOW;
          // A reading without a time of its own stands at its check time's usual hour: drawn hollow.
          return (
            <Circle
              key={i}
              cx={at}
              cy={y(m.mgdl)}
              r={5}
              fill={m.place.usual ? palette.card : low ? palette.markLow : palette.text}
              stroke={low ? palette.markLow : palette.text}
              strokeWidth={2}
            />
          );
        }
        // A body measure stands at the plot's top, apart from the glucose scale; a dose or a meal below it.
        const measure = m.kind === 'measure';
        const row = m.kind === 'insulin' ? 0 : 1;
        const markY = measure ? top + FONT + (FONT + 3) * (measureRows[i] ?? 0) : top + plotHeight + 16 + row * 10 + 8;
        const symbol = measure ? '■' : m.kind === 'insulin' ? '▼' : '◆';
        const colour = measure ? palette.text : m.kind === 'insulin' ? palette.markBelow : palette.markAbove;
        // The symbol stands at the mark's time, its amount beside it, read away from the chart's right edge.
        return (
          <SvgText
            key={i}
            x={rightward ? at - SYMBOL_HALF_WIDTH : at + SYMBOL_HALF_WIDTH}
            y={markY}
            fontSize={FONT - 1}
            fill={colour}
            textAnchor={rightward ? 'start' : 'end'}
          >
            {rightward ? `${symbol}${m.label}` : `${m.label}${symbol}`}
          </SvgText>
        );
      })}
      {chosen !== undefined ? (
        <Line
          x1={x(chosen)}
          x2={x(chosen)}
          y1={top}
          y2={top + plotHeight}
          stroke={palette.accentStrong}
          strokeWidth={1}
          strokeDasharray="3,3"
        />
      ) : null}
    </Svg>
  );
});
