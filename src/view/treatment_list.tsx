/*
 * Shows treatment entries as cards and reads them from the controller page by page. A new
 * controller version starts a fresh read from the top, while scrolling appends the page after the
 * stored cursor. Both paths share one ref with the cursor, a loading flag and a read number, and
 * an answer whose number is out of date is dropped. Deleting leaves the list state alone; the row
 * goes when the next version is read.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { AppStyle, colors, themedStyles } from '../app_style';
import { useController } from '../controller/observable_controller';
import { TreatmentController, type TreatmentCursor } from '../controller/treatment_controller';
import { Language } from '../language';
import { checkTimeLabel } from '../model/check_times';
import type { StoredTreatment } from '../model/treatment';
import { treatmentText } from '../model/treatment_texts';
import { ask, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBarAction } from '../often_use/navigation/app_bar_action';
import { push, useAppBar, useOnePress } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState } from '../often_use/navigation/screen_state';
import { readingsErrorText } from '../often_use/readings_error';
import { recordCardStyles } from './parts/record_card';

function createState() {
  return { language: new Language(), myButton: new MyButton(), controller: Registry.find(TreatmentController) };
}

// More rows than a phone shows, so a first scroll does not run out before the next page has arrived.
const FIRST_SCREEN = 30;
const PAGE = 200;

/** Every treatment entry, newest first; change and delete as for readings. */
export function TreatmentList() {
  const context = useScreenContext();
  const state = useScreenState(createState);
  const { language: t, myButton } = state;
  // Read again after every change.
  const controller = useController(state.controller);
  // Used only as a dependency of the effect below, where a new value starts a new read.
  const version = controller.getVersion();
  const onePress = useOnePress();
  // Undefined means not read yet, which shows a list without rows; an empty array means there are
  // no entries and shows the empty text.
  const [list, setList] = useState<StoredTreatment[] | undefined>();
  const [error, setError] = useState<unknown>();
  // Where the next page starts, and which read of the list a page belongs to.
  const paging = useRef<{ next?: TreatmentCursor; loading: boolean; read: number; shown: number }>({
    loading: false,
    read: 0,
    shown: 0,
  });
  useAppBar(t.treatment_list, AppStyle.menu3_appBar_header_color);
  useAppBarAction('add', t.treatment_menu, () => onePress(() => push('TreatmentForm')));

  useEffect(() => {
    // After a change, as many rows as were shown, so the list does not shrink under the user.
    const p = paging.current;
    // Raising the number makes every earlier request stale, a scroll page still under way
    // included.
    const read = ++p.read;
    // Holds back onEndReached, whose cursor still belongs to the previous read.
    p.loading = true;
    // With 30 rows and one full page of 200 scrolled in, shown is 230 and a change reads 230
    // again. With 12 shown it asks for 30.
    controller.newestPage(Math.max(FIRST_SCREEN, p.shown)).then(
      (page) => {
        // A stale answer must not touch loading or the cursor either, since both now belong to the
        // newer read.
        if (read !== p.read) return;
        p.next = page.next;
        p.loading = false;
        p.shown = page.entries.length;
        setList(page.entries);
      },
      (e: unknown) => read === p.read && setError(e),
    );
    // Runs before the next read and on unmount, so an answer that arrives later sets no state.
    return () => {
      p.read++;
    };
  }, [controller, version]);

  // Pages as the user scrolls: a long history is never read whole for a list seen from the top.
  const onEndReached = useCallback(() => {
    const p = paging.current;
    // Without a cursor there is nothing to continue from: either the last page is in or the first
    // has not arrived.
    if (p.loading || !p.next) return;
    // Remembered but not raised, because this page continues the current read.
    const read = p.read;
    p.loading = true;
    controller.newestPage(PAGE, p.next).then(
      (page) => {
        if (read !== p.read) return;
        p.next = page.next;
        p.loading = false;
        // The updater form appends to the newest list, and the row count is taken from the joined
        // result.
        setList((shown) => {
          const more = [...(shown ?? []), ...page.entries];
          p.shown = more.length;
          return more;
        });
      },
      (e: unknown) => read === p.read && setError(e),
    );
  }, [controller]);

  const onDelete = useCallback(
    (item: StoredTreatment) =>
      onePress(async () => {
        if (!(await ask(context, t.btn_delete, 'Are you sure you want to delete?'))) return;
        // Not awaited: a failure goes to the console and not into the error state, so the list
        // stays on screen.
        void controller.remove(item.idx).catch((e: unknown) => console.log('treatment not deleted = ' + String(e)));
      }),
    [context, controller, onePress, t],
  );

  // Checked before the list, so a failed read replaces rows that were already shown.
  if (error !== undefined) {
    return (
      <View style={styles.center}>
        <Text accessibilityRole="alert" style={styles.error}>
          {readingsErrorText(t, error)}
        </Text>
      </View>
    );
  }
  if (list && list.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.text}>{t.treatment_list_empty}</Text>
      </View>
    );
  }
  // An hba1c entry gets no check-time label, and a memo of blanks alone gets no box. The threshold
  // of 2 asks for the next page while two screen lengths are still left below.
  return (
    <FlatList
      testID="treatmentList"
      data={list ?? []}
      keyExtractor={(item) => String(item.idx)}
      contentContainerStyle={styles.list}
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <Text style={styles.date}>
            {item.checkDate}
            {item.clockTime ? ` ${item.clockTime}` : ''}
          </Text>
          <View style={styles.line} />
          <Text style={styles.text}>{item.kind === 'hba1c' ? '' : checkTimeLabel(t, item.checkTime)}</Text>
          <Text style={[styles.text, styles.entry]}>{treatmentText(t, item)}</Text>
          {item.memo.trim() !== '' ? (
            <View style={styles.memoBox}>
              <Text style={styles.memoTitle}>{t.menu3_memo}</Text>
              <Text style={styles.text}>{item.memo}</Text>
            </View>
          ) : null}
          <View style={styles.buttons}>
            {myButton.my_clickButton_type1(
              t.btn_update,
              colors.buttonPrimary,
              90,
              () => onePress(() => push('TreatmentForm', { treatment: item })),
              `${t.btn_update}: ${treatmentText(t, item)}`,
            )}
            {myButton.my_clickButton_type1(
              t.btn_delete,
              colors.buttonDanger,
              90,
              () => onDelete(item),
              `${t.btn_delete}: ${treatmentText(t, item)}`,
            )}
          </View>
        </View>
      )}
    />
  );
}

/**
 * Every style name used above, such as card or memoBox, has to come from recordCardStyles.
 */
const styles = themedStyles(recordCardStyles);
