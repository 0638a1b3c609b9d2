import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ScreenContext } from '../src/often_use/dialogs/dialog_host';
import { EditableText } from '../src/often_use/dialogs/dialog_parts';
import { MyButton } from '../src/often_use/myButton';
import { PaperProvider } from '../src/often_use/paper';

// Every button MyButton builds, and the recommendation entry, gives the
// toolkit's press feedback: the ripple on Android (the pressed state on the web
// is checked in the browser, e2e/start.e2e.ts).
const context = { open: jest.fn(async () => {}), pop: jest.fn() } as unknown as ScreenContext;
const buffer = new EditableText();
const buttons: [string, (b: MyButton) => React.ReactElement][] = [
  ['my_clickButton_type1', (b) => b.my_clickButton_type1('Save', '#2196F3', 80, () => {})],
  ['my_clickButton_type3', (b) => b.my_clickButton_type3('#EF5350', 'edit', 'Enter', () => {})],
  ['my_clickButton_type4', (b) => b.my_clickButton_type4('Topic', () => {})],
  [
    'my_editText_type1',
    (b) => b.my_editText_type1('120', 25, context, buffer, 60, 1, 'numeric', 'Value', '', undefined, undefined),
  ],
  ['recommand_other_app', (b) => b.recommand_other_app('Sibling', 'Download?', 'Open the store?', 'com.example', context)],
];

it.each(buttons)('%s: ripple on Android', async (_name, build) => {
  await render(<PaperProvider>{build(new MyButton())}</PaperProvider>);
  expect(screen.getByRole('button').props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid' });
});
