import { TypeSize } from '../../app_style';
import type { EditableText, ScreenContext } from '../../often_use/dialogs';
import type { MyButton } from '../../often_use/myButton';

/**
 * An entry form's text field: it shows its text or, while empty, its hint, and opens
 * the text dialog (one line, or a memo's few) that Done and back both close.
 */
export function formTextField(
  myButton: MyButton,
  context: ScreenContext,
  buffer: EditableText,
  label: string,
  hint: string,
  keyboard: 'numeric' | 'text',
  lines = 1,
) {
  const close = () => context.pop();
  return myButton.my_editText_type1(
    buffer.text === '' ? hint : buffer.text,
    TypeSize.title,
    context,
    buffer,
    lines === 1 ? 60 : 250,
    lines,
    keyboard,
    label,
    hint,
    close,
    close,
    label,
  );
}
