// The targets screen's dialog of one or two values, the words for a refused
// target, and the mark a reading carries against its target.
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { colors, themedStyles, TypeSize } from '../../app_style';
import { fillIn, type Language } from '../../language';
import { CHECK_TIME_KEYS } from '../../model/check_times';
import {
  beyondMeters,
  formatGlucose,
  MARK_SYMBOLS,
  markOf,
  SETTABLE_MGDL,
  unitText,
  type GlucoseEntry,
  type GlucoseSettings,
  type GlucoseUnit,
  type ShownMark,
  type TargetProblem,
} from '../../model/glucose_targets';
import { AnswerButtons, ModalDialog, type ScreenContext } from '../../often_use/dialogs';
import { TextInput } from '../../often_use/paper';

/** Why a typed value cannot be stored, in the user's language. */
export function entryProblemText(language: Language, problem: Extract<GlucoseEntry, { ok: false }>['problem']): string {
  return problem === 'whole_mgdl' ? language.targets_error_whole : language.targets_error_decimal;
}

/** The question before storing a value no meter shows: as typed, and in the other unit. */
export function beyondMetersText(language: Language, typed: string, mgdl: number, unit: GlucoseUnit): string | undefined {
  const side = beyondMeters(mgdl);
  if (!side) return undefined;
  const other: GlucoseUnit = unit === 'mg/dL' ? 'mmol/L' : 'mg/dL';
  return fillIn(side === 'above' ? language.entry_beyond_above : language.entry_beyond_below, {
    value: typed.trim(),
    unit,
    other: formatGlucose(mgdl, other),
    otherUnit: other,
  });
}

/** Why settings are refused, in the user's language and unit. */
export function targetProblemText(language: Language, problem: TargetProblem, s: GlucoseSettings): string {
  const v = (mgdl: number) => formatGlucose(mgdl, s.unit);
  const checkTime = (position: number) => language[CHECK_TIME_KEYS[position]];
  let text: string;
  switch (problem.kind) {
    case 'target_out_of_range':
    case 'threshold_out_of_range':
      text = fillIn(language.targets_error_range, { min: v(SETTABLE_MGDL.min), max: v(SETTABLE_MGDL.max) });
      break;
    case 'lower_not_below_upper':
      text = language.targets_error_lower_upper;
      break;
    case 'low_above_target':
      text = fillIn(language.targets_error_low_above, {
        low: v(s.lowBelow),
        checkTime: checkTime(problem.position),
        lower: v(s.targets[problem.position].lower),
      });
      break;
    case 'very_low_not_below_low':
      text = fillIn(language.targets_error_very_low, { low: v(s.lowBelow) });
      break;
    case 'very_high_within_target':
      text = fillIn(language.targets_error_very_high, {
        veryHigh: v(s.veryHighAbove),
        checkTime: checkTime(problem.position),
        upper: v(s.targets[problem.position].upper),
      });
      break;
  }
  return unitText(text, s.unit);
}

type Field = { label: string; text: string };

/**
 * A dialog of one or two values typed in the user's unit. OK hands the texts
 * to `onOk`, which answers why they are refused (the dialog stays, saying so)
 * or nothing (it closes).
 */
export function valuesDialog(
  context: ScreenContext,
  title: string,
  fields: readonly Field[],
  onOk: (texts: string[]) => string | undefined,
): Promise<void> {
  return context.open(() => <ValuesDialog context={context} title={title} fields={fields} onOk={onOk} />);
}

function ValuesDialog({
  context,
  title,
  fields,
  onOk,
}: {
  context: ScreenContext;
  title: string;
  fields: readonly Field[];
  onOk: (texts: string[]) => string | undefined;
}) {
  const [texts, setTexts] = useState(() => fields.map((f) => f.text));
  const [refusal, setRefusal] = useState<{ text: string; attempt: number }>({ text: '', attempt: 0 });
  const ok = () => {
    const why = onOk(texts);
    if (why === undefined) context.pop();
    // The answer buttons take one answer each time they are drawn afresh: a refused OK may be pressed again.
    else setRefusal((r) => ({ text: why, attempt: r.attempt + 1 }));
  };
  return (
    <ModalDialog
      context={context}
      title={title}
      actions={<AnswerButtons key={refusal.attempt} onCancel={() => context.pop()} onOk={ok} />}
    >
      <View style={styles.fields}>
        {fields.map((field, i) => (
          <TextInput
            key={field.label}
            mode="outlined"
            label={field.label}
            accessibilityLabel={field.label}
            value={texts[i]}
            onChangeText={(t) => setTexts((all) => all.map((old, j) => (j === i ? t : old)))}
            keyboardType="numeric"
            autoFocus={i === 0}
            onSubmitEditing={i === fields.length - 1 ? ok : undefined}
            style={styles.field}
          />
        ))}
        {refusal.text ? (
          <Text testID="targets-refusal" accessibilityRole="alert" style={styles.refusal}>
            {refusal.text}
          </Text>
        ) : null}
      </View>
    </ModalDialog>
  );
}

/** The look of each mark: the table's symbol and the mark's own colour; a threshold's mark stands on a filled ground. */
export const MARK_LOOK: Record<ShownMark, { symbol: string; color: string; filled: boolean }> = {
  veryLow: {
    symbol: MARK_SYMBOLS.veryLow,
    filled: true,
    get color() {
      return colors.markVeryLow;
    },
  },
  low: {
    symbol: MARK_SYMBOLS.low,
    filled: true,
    get color() {
      return colors.markLow;
    },
  },
  below: {
    symbol: MARK_SYMBOLS.below,
    filled: false,
    get color() {
      return colors.markBelow;
    },
  },
  above: {
    symbol: MARK_SYMBOLS.above,
    filled: false,
    get color() {
      return colors.markAbove;
    },
  },
  veryHigh: {
    symbol: MARK_SYMBOLS.veryHigh,
    filled: true,
    get color() {
      return colors.markVeryHigh;
    },
  },
};

/** What a screen reader says for a mark. */
export function markName(language: Language, mark: ShownMark): string {
  switch (mark) {
    case 'veryLow':
      return language.targets_mark_very_low;
    case 'low':
      return language.targets_mark_low;
    case 'below':
      return language.targets_mark_below;
    case 'above':
      return language.targets_mark_above;
    case 'veryHigh':
      return language.targets_mark_very_high;
  }
}

/** A reading's value in the user's unit with its mark, if it has one; `name` is what a screen reader hears. */
export function markedValue(
  language: Language,
  value: number | undefined,
  checkTime: string | undefined,
  s: GlucoseSettings,
): { text: string; mark?: ShownMark; name: string } {
  if (value === undefined) return { text: '', name: '' };
  const text = formatGlucose(value, s.unit);
  const mark = markOf(value, checkTime, s);
  const name = mark ? `${text} ${s.unit}, ${markName(language, mark)}` : `${text} ${s.unit}`;
  return { text, mark, name };
}

/** The mark beside a value: its symbol, coloured; low, very low and very high on a filled ground. */
export function MarkBadge({ mark }: { mark?: ShownMark }) {
  if (!mark) return null;
  const { symbol, color, filled } = MARK_LOOK[mark];
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      style={[styles.badge, filled ? { backgroundColor: color, color: colors.onMark } : { color, borderColor: color }]}
    >
      {symbol}
    </Text>
  );
}

const styles = themedStyles((c) => ({
  fields: { gap: 12 },
  field: { backgroundColor: c.card },
  refusal: { fontSize: TypeSize.body, color: c.error },
  badge: {
    fontSize: TypeSize.body,
    fontWeight: '700',
    paddingHorizontal: 5,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: 'transparent',
    overflow: 'hidden',
    marginLeft: 6,
  },
}));
