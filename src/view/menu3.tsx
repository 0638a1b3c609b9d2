import React, { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { AppStyle, colors, themedStyles, usePalette, TypeSize } from '../app_style';
import { useGlucoseSettings } from '../controller/device_settings';
import { useController } from '../controller/observable_controller';
import { PatientController } from '../controller/patient_controller';
import { fillIn, Language } from '../language';
import { shownCheckTime } from '../model/check_time_position';
import { formatLocalDate } from '../model/dates';
import { unitText, type GlucoseSettings } from '../model/glucose_targets';
import { filterByMemo, indexOfDate } from '../model/memo_search';
import type { PatientModel } from '../model/patient_model';
import { EditableText, pickDate, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBarActions } from '../often_use/navigation/app_bar_action';
import { push, useAppBar, useClose, useOnePress } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState } from '../often_use/navigation/screen_state';
import { readingsErrorText } from '../often_use/readings_error';
import { cardTreatmentOffer } from '../often_use/treatment_offer';
import { recordCardStyles } from './parts/record_card';
import { useScrollJump } from './parts/scroll_jump';
import { MarkBadge, markedValue, markName } from './parts/target_texts';

type CardProps = {
  record: PatientModel;
  settings: GlucoseSettings;
  language: Language;
  myButton: MyButton;
  onUpdate: (record: PatientModel) => void;
  onDelete: (record: PatientModel) => void;
  /** The saved banner's offer, on the card of a reading added within the hour. */
  onOffer?: () => void;
};

// Memoised: a reload that keeps a reading's object keeps its card.
// A change of targets or unit is a new `settings` object: every card is drawn again.
const RecordCard = memo(function RecordCard({ record, settings, language, myButton, onUpdate, onDelete, onOffer }: CardProps) {
  // Memoised: redrawn by a change of appearance as well.
  usePalette();
  const value = markedValue(language, record.bloodSugar, record.checkTime, settings);
  // The buttons name their reading: a list of identical "Edit"s says nothing.
  const mark = value.mark ? `, ${markName(language, value.mark)}` : '';
  const checkTime = shownCheckTime(language, record.checkTime);
  const when = record.clockTime ? `${record.checkDate} ${record.clockTime}` : (record.checkDate ?? '');
  const reading = `${when}, ${checkTime}, ${value.text}${mark}`;
  return (
    <View style={styles.card}>
      {/* The date a text of its own, the time after it: a day's cards are found by their date. */}
      <Text style={styles.date}>
        {record.clockTime ? (
          <>
            {record.checkDate}
            {` ${record.clockTime}`}
          </>
        ) : (
          record.checkDate
        )}
      </Text>
      <View style={styles.line} />
      <View style={styles.row}>
        <Text style={styles.text}>{language.menu3_checkTime}</Text>
        <Text style={[styles.text, styles.value]}>{checkTime}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.text}>{unitText(language.menu3_sugarBlood, settings.unit)}</Text>
        <View style={styles.valueBox} accessible accessibilityLabel={value.name}>
          <Text style={[styles.text, styles.value]}>{value.text}</Text>
          <MarkBadge mark={value.mark} />
        </View>
      </View>
      <View style={styles.memoBox}>
        <Text style={styles.memoTitle}>{language.menu3_memo}</Text>
        <Text style={styles.text}>{record.memo ?? ''}</Text>
      </View>
      <View style={styles.buttons}>
        {myButton.my_clickButton_type1(
          language.btn_update,
          colors.buttonPrimary,
          80,
          () => onUpdate(record),
          `${language.btn_update}, ${reading}`,
        )}
        {myButton.my_clickButton_type1(
          language.btn_delete,
          colors.buttonDanger,
          80,
          () => onDelete(record),
          `${language.btn_delete}, ${reading}`,
        )}
      </View>
      {onOffer ? (
        <Pressable accessibilityRole="button" onPress={onOffer} style={styles.offer}>
          <Text style={styles.offerText}>{language.treatment_offer}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

// More cards than a phone shows, so a first scroll does not run out before the whole list arrives.
export const FIRST_SCREENFUL = 20;

const keyExtractor = (record: PatientModel, index: number) => (record.idx === undefined ? `at${index}` : String(record.idx));

/** Every stored reading as a card, newest first, with correction and deletion. */
export function Menu3() {
  // The newest readings, drawn until the controller announces its next change
  // (the full load this screen starts, or its failure); tagged with the
  // controller's version at the time they were read.
  const [firstScreen, setFirstScreen] = useState<{ version: number; records: readonly PatientModel[] }>();
  const state = useScreenState(
    () => ({
      language: new Language(),
      myButton: new MyButton(),
      controller: Registry.find(PatientController),
      searchText: new EditableText(),
    }),
    ({ controller }) => {
      console.log('Menu3 initState');
      let shown = true;
      const version = controller.getVersion();
      // Asked first: the store answers in order, so the small read comes back long before the whole history.
      controller.getNewestReadings(FIRST_SCREENFUL).then(
        (records) => {
          if (shown && controller.getVersion() === version) setFirstScreen({ version, records });
        },
        // The full load reports what went wrong.
        () => undefined,
      );
      controller.getData();
      return () => {
        shown = false;
      };
    },
  );
  const { language, myButton } = state;
  const controller = useController(state.controller);
  const settings = useGlucoseSettings();
  const context = useScreenContext();
  const close = useClose();
  const onePress = useOnePress();

  useAppBar(language.menu3, AppStyle.menu3_appBar_header_color);
  // One backup screen per press, like every button that opens a screen; the list stays open
  // under it and shows the merged log after a restore.
  const openBackupMenu = useCallback(() => onePress(() => push('BackupMenu')), [onePress]);
  const openTreatments = useCallback(() => onePress(() => push('TreatmentList')), [onePress]);
  // The memo text the cards are filtered by; empty: every card.
  const [query, setQuery] = useState('');
  const listRef = useRef<FlatList<PatientModel>>(null);
  const { scrollToCard, cancelJump, onScrollToIndexFailed, batching } = useScrollJump(listRef);

  const all = firstScreen && firstScreen.version === controller.getVersion() ? firstScreen.records : controller.list_patientModel;
  // A search looks through every reading, not only the first screenful.
  const list = query === '' ? all : filterByMemo(controller.list_patientModel, query);
  // What the list shows when the date is chosen, which may be after a load has finished.
  const shown = useRef(list);
  useLayoutEffect(() => {
    shown.current = list;
  });

  const goToDate = useCallback(
    () =>
      onePress(async () => {
        const date = await pickDate(context, { title: language.menu3_go_to_date, initial: new Date() });
        if (!date) return;
        const index = indexOfDate(shown.current, formatLocalDate(date));
        if (index !== undefined) scrollToCard(index);
      }),
    [context, language, onePress, scrollToCard],
  );

  const openSearch = useCallback(
    () =>
      onePress(() => {
        state.searchText.set(query);
        return myButton._displayTextInputDialog(
          context,
          state.searchText,
          60,
          1,
          'text',
          language.menu3_search_memos,
          language.menu3_search_hint,
          () => context.pop(),
          () => {
            setQuery(state.searchText.text.trim());
            cancelJump();
            context.pop();
          },
        );
      }),
    [cancelJump, context, language, myButton, onePress, query, state],
  );

  const showAll = useCallback(() => setQuery(''), []);

  useAppBarActions([
    { icon: 'event', label: language.menu3_go_to_date, onPress: goToDate },
    { icon: 'search', label: language.menu3_search_memos, onPress: openSearch },
    { icon: 'import-export', label: language.backup_menu, onPress: openBackupMenu },
    { icon: 'vaccines', label: language.treatment_list, onPress: openTreatments },
  ]);

  const onUpdate = useCallback(
    (patientModel: PatientModel) => {
      // A card whose deletion is under way is no longer there to correct.
      if (controller.isBeingDeleted(patientModel)) return;
      onePress(async () => {
        const result = await push<number>('Menu2', { patientModel });
        // The list never stays open after a correction, saved or not.
        close(result);
      });
    },
    [close, controller, onePress],
  );

  const onDelete = useCallback(
    (record: PatientModel) =>
      // One question per press: a double tap must not stack two dialogs.
      onePress(() =>
        myButton.displayYesOrNoDialog(
          context,
          language.btn_delete,
          'Are you sure you want to delete?',
          () => context.pop(),
          () => {
            controller.deleteData(record);
            context.pop();
          },
        ),
      ),
    [context, controller, language, myButton, onePress],
  );

  const renderItem = useCallback<ListRenderItem<PatientModel>>(
    ({ item }) => (
      <RecordCard
        record={item}
        settings={settings}
        language={language}
        myButton={myButton}
        onUpdate={onUpdate}
        onDelete={onDelete}
        onOffer={cardTreatmentOffer(item.idx)}
      />
    ),
    [settings, language, myButton, onUpdate, onDelete],
  );

  if (controller.lastLoadError) {
    return (
      <View style={styles.center}>
        <Text accessibilityRole="alert" style={styles.error}>
          {readingsErrorText(language, controller.lastLoadError)}
        </Text>
      </View>
    );
  }
  if (all.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.text}>No Data</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      {query !== '' ? (
        <View style={styles.found}>
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.foundText}>
            {fillIn(language.menu3_found, { count: list.length, query })}
          </Text>
          {myButton.my_clickButton_type1(language.menu3_show_all, colors.buttonPrimary, 120, showAll)}
        </View>
      ) : null}
      <FlatList
        // A new search starts at its newest match, not where the last list was scrolled to.
        key={query}
        ref={listRef}
        data={list}
        extraData={settings}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        initialNumToRender={8}
        {...batching}
        onScrollToIndexFailed={onScrollToIndexFailed}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = themedStyles((c) => ({
  screen: { flex: 1 },
  found: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: c.accentPale },
  foundText: { flex: 1, fontSize: TypeSize.body, color: c.onAccentPale, marginRight: 10 },
  ...recordCardStyles(c),
  row: { width: 250, flexDirection: 'row', justifyContent: 'space-between', marginBottom: 5 },
  value: { flexShrink: 1, marginLeft: 10, textAlign: 'right' },
  valueBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  offer: { width: 250, minHeight: 48, justifyContent: 'center', marginTop: 6 },
  offerText: { fontSize: TypeSize.body, color: c.accent, textDecorationLine: 'underline', textAlign: 'center' },
}));
