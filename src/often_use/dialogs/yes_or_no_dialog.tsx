import React, { type ReactNode } from 'react';
import { Text } from 'react-native';
import { themedStyles, TypeSize } from '../../app_style';
import type { ScreenContext } from './dialog_host';
import { AnswerButtons, ModalDialog, type Action } from './dialog_parts';

/** A dialog of `title` over `body` with "CANCEL" / "OK" running the two handlers; resolves when it closes. */
export function answerDialog(
  context: ScreenContext,
  title: string,
  body: ReactNode,
  onCancel?: Action,
  onOk?: Action,
): Promise<void> {
  return context.open(() => (
    <ModalDialog context={context} title={title} actions={<AnswerButtons onCancel={onCancel} onOk={onOk} />}>
      {body}
    </ModalDialog>
  ));
}

/** A dialog with `title`, `content` (a text or a control) and "CANCEL" / "OK" running the two handlers. */
export function displayYesOrNoDialog(
  context: ScreenContext,
  title: string,
  content: ReactNode,
  onCancel?: Action,
  onOk?: Action,
): Promise<void> {
  const body = typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content;
  return answerDialog(context, title, body, onCancel, onOk);
}

/** The same dialog as an answer: true only for OK; CANCEL, a tap outside and back give false. */
export async function ask(context: ScreenContext, title: string, content: ReactNode): Promise<boolean> {
  let confirmed = false;
  await displayYesOrNoDialog(
    context,
    title,
    content,
    () => context.pop(),
    () => {
      confirmed = true;
      context.pop();
    },
  );
  return confirmed;
}

const styles = themedStyles((c) => ({
  content: { fontSize: TypeSize.bodyLarge, color: c.text },
}));
