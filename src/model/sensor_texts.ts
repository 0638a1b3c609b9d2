// How the sensor's figures read, on the screen and in the report alike: the
// five ranges' lines and the consensus goals', in the user's unit and language.
import { fillIn, type Language } from '../language';
import type { GlucoseUnit } from './glucose_targets';
import { CONSENSUS_GOALS, GOAL_BOUNDS, goalShares, hoursMinutesOfDay, meetsGoal, RANGE_TEXTS, type GoalName } from './sensor';

const RANGE_KEYS = [
  'sensor_range_very_low',
  'sensor_range_low',
  'sensor_range_in',
  'sensor_range_high',
  'sensor_range_very_high',
] as const;

/** A share as a whole percentage; below 1 % with one decimal, so a little is never shown as none. */
export const percentText = (share: number): string => (share * 100).toFixed(share > 0 && share < 0.01 ? 1 : 0);

/** Each range's line ("Low (54–69 mg/dL): 8 %, 2:00 a day"), in the order of RANGE_NAMES. */
export function rangeLines(t: Language, unit: GlucoseUnit, ranges: readonly number[]): string[] {
  return ranges.map((share, i) =>
    fillIn(t.sensor_range_line, {
      name: t[RANGE_KEYS[i]],
      range: RANGE_TEXTS[unit][i],
      unit,
      percent: percentText(share),
      time: hoursMinutesOfDay(share),
    }),
  );
}

/** Each consensus goal's line and whether it is met. */
export function goalLines(
  t: Language,
  unit: GlucoseUnit,
  ranges: readonly number[],
): { goal: GoalName; text: string; met: boolean }[] {
  const shares = goalShares(ranges);
  const b = GOAL_BOUNDS[unit];
  const names: Record<GoalName, string> = {
    inRange: t.sensor_goal_in_range,
    below70: fillIn(t.sensor_goal_below_70, { value: b['70'], unit }),
    below54: fillIn(t.sensor_goal_below_70, { value: b['54'], unit }),
    above180: fillIn(t.sensor_goal_above, { value: b['180'], unit }),
    above250: fillIn(t.sensor_goal_above, { value: b['250'], unit }),
  };
  return (Object.keys(CONSENSUS_GOALS) as GoalName[]).map((goal) => {
    const g = CONSENSUS_GOALS[goal];
    const goalText = 'above' in g ? `> ${g.above * 100} %` : `< ${g.under * 100} %`;
    const met = meetsGoal(goal, shares[goal]);
    const text = fillIn(t.sensor_goal_line, {
      name: names[goal],
      percent: percentText(shares[goal]),
      verdict: fillIn(met ? t.sensor_goal_met : t.sensor_goal_missed, { goal: goalText }),
    });
    return { goal, text, met };
  });
}
