import React, { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { Colors } from '../../app_style';
import type { ScreenContext } from './dialog_host';
import { useDialogFocus } from './dialog_focus';

export type Action = () => void;

/** A text buffer owned by a screen and edited in place by a text-input dialog. */
export class EditableText {
  constructor(public text = '') {}

  set(text: string): void {
    this.text = text;
  }
}

/** "CANCEL" then "OK"; neither closes the dialog by itself. */
export function AnswerButtons({ onCancel, onOk }: { onCancel?: Action; onOk?: Action }) {
  return (
    <View style={styles.answers}>
      <Pressable accessibilityRole="button" style={[styles.answer, { backgroundColor: Colors.red500 }]} onPress={onCancel}>
        <Text style={styles.answerText}>CANCEL</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={[styles.answer, { backgroundColor: Colors.green500 }]} onPress={onOk}>
        <Text style={styles.answerText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * A modal dialog on the screen context; a tap outside, back or Escape closes
 * it without an action. Screen readers meet it as a dialog named by its title.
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
  const box = useRef<View>(null);
  useDialogFocus(box, context.pop);
  return (
    <Dialog visible onDismiss={context.pop} style={[styles.dialog, { maxWidth }]}>
      <View ref={box} role="dialog" aria-modal aria-label={title} tabIndex={-1} style={styles.box}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', backgroundColor: 'white' },
  // The dialog gives its first child the top margin; that is now the box around the title.
  title: { color: 'black', marginTop: 0 },
  box: { outlineStyle: 'none' } as object,
  answers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  answer: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  answerText: { color: 'white', fontWeight: '600', fontSize: 14 },
});
