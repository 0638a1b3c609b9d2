import React, { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text, View, type HostInstance } from 'react-native';
import { colors, themedStyles, TypeSize } from '../../app_style';
import { Language } from '../../language';
import { useOneAtATime } from '../navigation/one_at_a_time';
import { Dialog } from '../paper';
import { useDialogFocus } from './dialog_focus';
import type { ScreenContext } from './dialog_host';

export type Action = () => void;

/**
 * A text buffer owned by a screen and edited in place by a text-input dialog.
 * Screens watch their buffers (`useEditableTexts`), so a field always shows
 * what its buffer holds, however the dialog was left.
 */
export class EditableText {
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(public text = '') {}

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Redraws the calling screen whenever one of these buffers (made once with the screen) changes. */
export function useEditableTexts(...buffers: EditableText[]): void {
  const [watch] = useState(() => ({
    subscribe: (listener: () => void) => {
      const stops = buffers.map((b) => b.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
    snapshot: () => buffers.reduce((sum, b) => sum + b.getVersion(), 0),
  }));
  useSyncExternalStore(watch.subscribe, watch.snapshot, watch.snapshot);
}

/** "CANCEL" then "OK"; neither closes the dialog by itself, and only the first press of either runs. */
export function AnswerButtons({ onCancel, onOk }: { onCancel?: Action; onOk?: Action }) {
  const { answer } = useOneAtATime();
  return (
    <View style={styles.answers}>
      <Pressable
        accessibilityRole="button"
        style={[styles.answer, { backgroundColor: colors.answerNo }]}
        onPress={answer(onCancel)}
      >
        <Text style={styles.answerText}>CANCEL</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={[styles.answer, { backgroundColor: colors.answerYes }]} onPress={answer(onOk)}>
        <Text style={styles.answerText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * A modal dialog on the screen context; a tap outside or back closes it
 * without an action (`dismiss`, also Escape on the web). Screen readers meet
 * it as a dialog named by its title; on the web keyboard focus moves into it
 * and stays there while it is open.
 */
export function ModalDialog({
  context,
  title,
  children,
  actions,
  maxWidth = 560,
}: {
  context: ScreenContext;
  title: string;
  children: ReactNode;
  actions: ReactNode;
  maxWidth?: number;
}) {
  const box = useRef<HostInstance>(null);
  const [language] = useState(() => new Language());
  useDialogFocus(box);
  return (
    <Dialog
      visible
      onDismiss={context.dismiss}
      overlayAccessibilityLabel={language.a11y_close_dialog}
      style={[styles.dialog, { maxWidth }]}
    >
      <View ref={box} role="dialog" aria-modal aria-label={title} tabIndex={-1} style={styles.box}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </View>
    </Dialog>
  );
}

const styles = themedStyles((c) => ({
  dialog: { alignSelf: 'center', width: '90%', backgroundColor: c.card },
  // The dialog gives its first child the top margin; that is now the box around the title.
  title: { color: c.text, marginTop: 0 },
  box: { outlineStyle: 'none' } as object,
  answers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  answer: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  answerText: { color: c.onButton, fontWeight: '600', fontSize: TypeSize.label },
}));
