import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';
import { colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import type { DateRange } from '../model/date_range';
import {
  type Action,
  AnswerButtons,
  displayYesOrNoDialog,
  type EditableText,
  ModalDialog,
  type PickerConfirm,
  rangeCalendarPicker,
  rangeCalendarPickerDialog,
  type ScreenContext,
  showPickerArray,
} from './dialogs';
import { recommand_other_app } from './engage/recommend_button';
import { useOneAtATime } from './navigation/one_at_a_time';
import { TextInput } from './paper';
import { pressFeedback } from './platform/press_feedback';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];
export type KeyboardKind = 'numeric' | 'text';

/** Buttons, fields and dialogs of every screen; holds no state. */
export class MyButton {
  /** `name`: what screen readers hear, where the label alone does not say what the button acts on. */
  my_clickButton_type1(label: string, color: string, width: number, action?: Action, name?: string) {
    return (
      // 50 high; a label too long for one line wraps and the button grows with it.
      <View style={{ width, minHeight: 50 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={action}
          {...pressFeedback([styles.type1, { backgroundColor: color }], 'light')}
        >
          <Text style={styles.type1Label}>{label}</Text>
        </Pressable>
      </View>
    );
  }

  my_clickButton_type3(color: string, icon: IconName, label: string, action?: Action) {
    return (
      <View style={[styles.type3Box, { backgroundColor: color }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={action}
          {...pressFeedback(styles.type3, 'light')}
        >
          <MaterialIcons name={icon} size={30} color={colors.onButton} style={styles.type3Icon} />
          <Text style={styles.type3Label} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </Pressable>
      </View>
    );
  }

  my_clickButton_type4(label: string, action?: Action) {
    return (
      <View style={styles.type4Box}>
        <Pressable accessibilityRole="button" onPress={action} {...pressFeedback(styles.type4, 'dark')}>
          <Text style={styles.type4Label}>{label}</Text>
        </Pressable>
      </View>
    );
  }

  editText_style(): ViewStyle {
    return styles.editText;
  }

  /**
   * A 300 by 50 field showing `label`; a tap edits `buffer` in a text-input
   * dialog. Screen readers hear the field's `name` (by default the dialog's
   * title) with what it shows.
   */
  my_editText_type1(
    label: string,
    fontSize: number,
    context: ScreenContext,
    buffer: EditableText,
    dialogHeight: number,
    lines: number,
    keyboard: KeyboardKind,
    title: string,
    hint: string,
    onCancel?: Action,
    onOk?: Action,
    name: string = title,
  ) {
    const open = () =>
      void this._displayTextInputDialog(context, buffer, dialogHeight, lines, keyboard, title, hint, onCancel, onOk);
    return (
      <View style={styles.field}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label === name ? name : `${name}, ${label}`}
          onPress={open}
          {...pressFeedback([styles.fieldButton, this.editText_style()], 'dark')}
        >
          <Text style={{ fontSize, color: colors.accent }} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      </View>
    );
  }

  /** A dialog with a title, a content and "CANCEL" / "OK" running the two handlers. */
  readonly displayYesOrNoDialog = displayYesOrNoDialog;

  _displayTextInputDialog(
    context: ScreenContext,
    buffer: EditableText,
    dialogHeight: number,
    lines: number,
    keyboard: KeyboardKind,
    title: string,
    hint: string,
    onCancel?: Action,
    onOk?: Action,
  ): Promise<void> {
    return context.open(() => (
      <TextInputDialog context={context} title={title} onCancel={onCancel} onOk={onOk}>
        {(ok) => (
          <TextInputBody
            buffer={buffer}
            height={dialogHeight}
            lines={lines}
            keyboard={keyboard}
            hint={hint}
            // Enter in a one-line field is the OK button; in the memo it starts a new line.
            onSubmit={lines === 1 ? ok : undefined}
          />
        )}
      </TextInputDialog>
    ));
  }

  showPickerArray(context: ScreenContext, title: string, pickerData: string, onConfirm: PickerConfirm): void {
    showPickerArray(context, title, pickerData, onConfirm);
  }

  rangeCalendarPicker(onSelectionChanged: (range: DateRange) => void, initialRange: DateRange) {
    return rangeCalendarPicker(onSelectionChanged, initialRange);
  }

  rangeCalendarPickerDialog(
    context: ScreenContext,
    title: string,
    onSelectionChanged: (range: DateRange) => void,
    initialRange: DateRange,
    onCancel?: Action,
    onOk?: Action,
  ): Promise<void> {
    return rangeCalendarPickerDialog(context, title, onSelectionChanged, initialRange, onCancel, onOk);
  }

  recommand_other_app(label: string, title: string, content: ReactNode, storeId: string, context: ScreenContext) {
    return recommand_other_app(label, title, content, storeId, context);
  }
}

// Enter and the two buttons are one set of answers: only the first of them runs.
function TextInputDialog(props: {
  context: ScreenContext;
  title: string;
  onCancel?: Action;
  onOk?: Action;
  children: (ok: Action) => ReactNode;
}) {
  const { answer } = useOneAtATime();
  const cancel = answer(props.onCancel);
  const ok = answer(props.onOk);
  return (
    <ModalDialog context={props.context} title={props.title} actions={<AnswerButtons onCancel={cancel} onOk={ok} />}>
      {props.children(ok)}
    </ModalDialog>
  );
}

// The field writes every keystroke straight into the caller's buffer: no working copy.
function TextInputBody(props: {
  buffer: EditableText;
  height: number;
  lines: number;
  keyboard: KeyboardKind;
  hint: string;
  onSubmit?: Action;
}) {
  const { buffer, height, lines, keyboard, hint, onSubmit } = props;
  const [text, setText] = useState(buffer.text);
  return (
    <View style={{ height, justifyContent: 'center' }}>
      <TextInput
        mode="outlined"
        value={text}
        placeholder={hint}
        onChangeText={(t) => {
          buffer.set(t);
          setText(t);
        }}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={keyboard === 'numeric' ? 'numeric' : 'default'}
        secureTextEntry={false}
        contextMenuHidden={false}
        autoFocus
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'done' : undefined}
        style={lines > 1 ? { maxHeight: height } : undefined}
      />
    </View>
  );
}

const styles = themedStyles((c) => ({
  type1: { flexGrow: 1, minHeight: 50, borderRadius: 5, padding: 5, alignItems: 'center', justifyContent: 'center' },
  type1Label: { color: c.onButton, fontSize: TypeSize.title, textAlign: 'center' },
  type3Box: { width: 350, height: 60, borderRadius: 5, overflow: 'hidden' },
  type3: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  type3Icon: { padding: 4 },
  type3Label: { flexShrink: 1, color: c.onButton, fontSize: TypeSize.body, textAlign: 'center', paddingHorizontal: 8 },
  type4Box: { width: 350, height: 50 },
  type4: {
    flex: 1,
    borderWidth: 2,
    borderColor: c.outline,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  type4Label: { color: c.text, fontSize: TypeSize.title },
  editText: { padding: 5, borderRadius: 10, borderWidth: 1.5, borderColor: c.accentStrong },
  field: { width: ContentWidth.column, height: 50 },
  fieldButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
