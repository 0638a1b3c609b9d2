/*
 * Lists the stored import batches and lets the user take one back. The list comes from
 * PatientController and is loaded anew whenever the `read` counter changes; an undo raises that
 * counter at its end, so the cards show a fresh load instead of being patched in place. An undo
 * keeps a fixed order: plan, confirm, ask separately about changed records, remove, then tell the
 * controllers of the other screens. A failed load replaces the whole screen with its error text,
 * while a failed undo only puts a text above the list.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { AppStyle, colors, themedStyles, TypeSize } from '../app_style';
import { PatientController } from '../controller/patient_controller';
import { SensorController } from '../controller/sensor_controller';
import { TreatmentController } from '../controller/treatment_controller';
import { fillIn, Language } from '../language';
import { shownCheckTime } from '../model/check_time_position';
import { clockTimeOf } from '../model/clock_time';
import { formatLocalDate } from '../model/dates';
import { ask, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBar, useOnePress } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState } from '../often_use/navigation/screen_state';
import { readingsErrorText } from '../often_use/readings_error';
import { HEALTH_CONNECT, RESTORED_FILE, type ImportBatch } from '../repository/import_batches';
import { recordCardStyles } from './parts/record_card';

function createState() {
  return { language: new Language(), myButton: new MyButton(), controller: Registry.find(PatientController) };
}

const whenText = (iso: string) => {
  const d = new Date(iso);
  return `${formatLocalDate(d)} ${clockTimeOf(d)}`;
};

/** The imports kept, newest first: when, from where, what they added; Undo on each. */
export function ImportsMenu() {
  const context = useScreenContext();
  const state = useScreenState(createState);
  const { language: t, myButton, controller } = state;
  const onePress = useOnePress();
  // Undefined means not loaded yet, an empty array means there are no imports; the "empty" text is
  // shown only for the second.
  const [list, setList] = useState<ImportBatch[] | undefined>();
  const [error, setError] = useState<unknown>();
  const [said, setSaid] = useState('');
  // The number itself is never shown; changing it reruns the loading effect.
  const [read, setRead] = useState(0);
  useAppBar(t.imports_menu, AppStyle.menu3_appBar_header_color);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on close or before the next load, so
    // a late answer of an older load cannot overwrite a newer list.
    let live = true;
    controller.imports().then(
      (batches) => live && setList(batches),
      (e: unknown) => live && setError(e),
    );
    return () => {
      live = false;
    };
  }, [controller, read]);

  // Two fixed sources have translated names; for others a leading `file:` is cut off, so
  // `file:march.csv` reads `march.csv`, and a text without that prefix is shown unchanged.
  const sourceText = (source: string) =>
    source === RESTORED_FILE
      ? t.imports_own_file
      : source === HEALTH_CONNECT
        ? t.imports_health_connect
        : source.replace(/^file:/, '');

  const undo = (batch: ImportBatch) =>
    onePress(async () => {
      setSaid('');
      // The plan is made at the moment of the press, not taken from the card's counts, because
      // records may have changed since the list was loaded.
      const plan = await controller.planUndo(batch.idx);
      // Changed records are included here: 10 unchanged and 2 changed readings make the first
      // question say 12, whatever is answered about the 2 later.
      const count = plan.unchanged.length + plan.changed.length;
      const entries = plan.treatmentsUnchanged.length + plan.treatmentsChanged.length;
      if (count + entries + plan.sensor === 0) {
        setSaid(t.imports_all_gone);
        return;
      }
      const question = [
        fillIn(t.imports_undo_question, { count, treatments: entries }),
        ...(plan.sensor > 0 ? [fillIn(t.imports_undo_sensor, { count: plan.sensor })] : []),
      ].join(' ');
      if (!(await ask(context, t.imports_undo, question))) return;
      let withChanged = false;
      // Sensor values are not part of this count, so they alone never lead to the second question.
      const changed = plan.changed.length + plan.treatmentsChanged.length;
      if (changed > 0) {
        const listText = [
          ...plan.changed.map(
            ({ fields: [date, checkTime, value] }) => `${String(date)} ${shownCheckTime(t, String(checkTime))} ${String(value)}`,
          ),
          ...(plan.treatmentsChanged.length > 0 ? [`${t.treatment_list}: ${plan.treatmentsChanged.length}`] : []),
        ].join(', ');
        // Saying no here does not cancel the undo; it goes on with `withChanged` false. Only the
        // first question can stop it.
        withChanged = await ask(context, t.imports_undo, fillIn(t.imports_changed_question, { count: changed, list: listText }));
      }
      try {
        const removed = await controller.undoImport(batch.idx, withChanged);
        // The treatment screens read again what they show.
        if (entries > 0) Registry.find(TreatmentController).update();
        // Both refreshes go by the plan's counts, not by `removed`, and are skipped when
        // undoImport throws.
        if (plan.sensor > 0) Registry.find(SensorController).update();
        setSaid(removed === 0 ? t.imports_all_gone : fillIn(t.imports_done, { count: removed }));
      } catch (e) {
        console.log('import not undone = ' + String(e));
        setSaid(readingsErrorText(t, e));
      }
      // Reached after success and failure alike, so the cards match what is stored; the early
      // returns above changed nothing and need no reload.
      setRead((n) => n + 1);
    });

  // Compared with undefined, not tested for truth, since a promise may reject with a falsy value
  // such as null.
  if (error !== undefined) {
    return (
      <View style={styles.center}>
        <Text accessibilityRole="alert" style={styles.error}>
          {readingsErrorText(t, error)}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="importsList"
      data={list ?? []}
      keyExtractor={(item) => String(item.idx)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        said ? (
          <Text testID="imports-said" accessibilityLiveRegion="polite" aria-live="polite" style={styles.said}>
            {said}
          </Text>
        ) : undefined
      }
      ListEmptyComponent={list ? <Text style={[styles.text, styles.empty]}>{t.imports_empty}</Text> : undefined}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <Text style={styles.date}>{whenText(item.made)}</Text>
          <View style={styles.line} />
          <Text style={styles.text}>{sourceText(item.source)}</Text>
          <Text style={[styles.text, styles.entry]}>
            {fillIn(t.imports_added, { count: item.readings, treatments: item.treatments, left: item.left })}
          </Text>
          {item.sensor > 0 ? (
            <Text style={[styles.text, styles.entry]}>{fillIn(t.import_sensor_done, { count: item.sensor })}</Text>
          ) : null}
          {item.undone ? (
            <Text style={[styles.text, styles.undone]}>{fillIn(t.imports_undone, { when: whenText(item.undone) })}</Text>
          ) : (
            myButton.my_clickButton_type1(
              t.imports_undo,
              colors.buttonDanger,
              120,
              () => undo(item),
              `${t.imports_undo}: ${whenText(item.made)}, ${sourceText(item.source)}`,
            )
          )}
        </View>
      )}
    />
  );
}

const styles = themedStyles((c) => ({
  ...recordCardStyles(c),
  undone: { color: c.textSecondary },
  empty: { textAlign: 'center', padding: 20 },
  said: { fontSize: TypeSize.bodyLarge, color: c.accent, textAlign: 'center', fontWeight: '700', padding: 12 },
}));
