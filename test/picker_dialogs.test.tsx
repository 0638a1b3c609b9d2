import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { initLocalisation } from '../src/language';
import { formatLocalDate } from '../src/model/dates';
import {
  ask,
  decodePickerData,
  DialogHost,
  pickColumns,
  pickDate,
  pickRange,
  showPickerArray,
  useScreenContext,
  type ColumnPicker,
  type ScreenContext,
} from '../src/often_use/dialogs';
import { WheelSettle } from '../src/often_use/dialogs/wheel_column';
import { PaperProvider } from '../src/often_use/paper';
import { quietConsole } from './support/quiet_console';
import { stepWheel, wheelValue } from './support/screen_harness';

quietConsole();

describe('picker data', () => {
  it.each([
    ['one column of strings', '[["a","b","c"]]', [['a', 'b', 'c']]],
    ['two columns, left to right', '[["a","b"],["x"]]', [['a', 'b'], ['x']]],
    [
      'non-string entries as their text',
      '[[1, 2.5, true, null, {"k":"v"}, [1]]]',
      [['1', '2.5', 'true', 'null', '{"k":"v"}', '[1]']],
    ],
    ['non-arrays and empty arrays skipped', '["a", 3, [], {"x":1}, ["kept"], null]', [['kept']]],
    ['strings as they are', '[["\\"q\\"", "혈당 😀", ""]]', [['"q"', '혈당 😀', '']]],
    ['not an array', '{"a":["b"]}', []],
    ['a bare string', '"abc"', []],
    ['not JSON', '[["a",', []],
    ['empty text', '', []],
  ])('%s', (_name, json, columns) => {
    expect(decodePickerData(json)).toEqual(columns);
  });
});

// The confirm action also gets the context the picker was shown on, to open what comes next.
type Confirm = (picker: ColumnPicker, selected: number[], context: ScreenContext) => void;

function Opener({ data, onConfirm }: { data: string; onConfirm: Confirm }) {
  const context = useScreenContext();
  return (
    <Pressable
      onPress={() => showPickerArray(context, 'Pick one', data, (picker, selected) => onConfirm(picker, selected, context))}
    >
      <Text>open</Text>
    </Pressable>
  );
}

async function openPicker(data: string, onConfirm: Confirm) {
  await initLocalisation('en');
  await render(
    <PaperProvider>
      <DialogHost>
        <Opener data={data} onConfirm={onConfirm} />
      </DialogHost>
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByText('open'));
}

describe('showPickerArray', () => {
  it('opens at the first entry of each column; OK closes, then confirms with texts and positions', async () => {
    // A confirm action that opens the next dialog: it stays open only if the picker closed first.
    const onConfirm = jest.fn<void, Parameters<Confirm>>((_p, _s, context) =>
      showPickerArray(context, 'Next', '[["n"]]', () => {}),
    );
    await openPicker('[["a","b","c"], 7, ["x","y"]]', onConfirm);
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect([wheelValue('picker-column-0'), wheelValue('picker-column-1')]).toEqual(['a', 'x']);
    await stepWheel('picker-column-0', 2);
    await stepWheel('picker-column-1', 5);
    await fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [picker, selected] = onConfirm.mock.calls[0];
    expect(selected).toEqual([2, 1]);
    expect(picker.selectedValues).toEqual(['c', 'y']);
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('CANCEL closes without confirming', async () => {
    const onConfirm = jest.fn();
    await openPicker('[["a","b"]]', onConfirm);
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap outside closes without confirming', async () => {
    const onConfirm = jest.fn();
    await openPicker('[["a","b"]]', onConfirm);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('modal-backdrop'));
    });
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each(['not json', '[]', '[[], 1]'])('opens nothing for picker data %j', async (data) => {
    const onConfirm = jest.fn();
    await openPicker(data, onConfirm);
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

// The browser tests turn real wheels; here, the rule a confirm follows while one moves.
describe('a wheel still moving when OK is pressed', () => {
  it('waits until a moving wheel stands, and at most a second', async () => {
    const settle = new WheelSettle();
    const confirmed = jest.fn();
    settle.afterSettle(confirmed);
    expect(confirmed).toHaveBeenCalledTimes(1);

    settle.started();
    settle.afterSettle(confirmed);
    expect(confirmed).toHaveBeenCalledTimes(1);
    settle.ended();
    await Promise.resolve();
    expect(confirmed).toHaveBeenCalledTimes(2);

    jest.useFakeTimers();
    try {
      settle.started();
      settle.afterSettle(confirmed);
      jest.advanceTimersByTime(999);
      expect(confirmed).toHaveBeenCalledTimes(2);
      jest.advanceTimersByTime(1);
      expect(confirmed).toHaveBeenCalledTimes(3);
      // A late end does not confirm a second time.
      settle.ended();
      await Promise.resolve();
      expect(confirmed).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

// What each dialog's promise gives for each way of leaving it.
describe('dialogs as answers', () => {
  type Open = (context: ScreenContext) => Promise<unknown>;
  async function answerOf(open: Open, leave: () => Promise<void>): Promise<unknown> {
    let answer: Promise<unknown> | undefined;
    function Opener() {
      const context = useScreenContext();
      return (
        <Pressable onPress={() => void (answer = open(context))}>
          <Text>open</Text>
        </Pressable>
      );
    }
    await initLocalisation('en');
    await render(
      <PaperProvider>
        <DialogHost>
          <Opener />
        </DialogHost>
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByText('open'));
    await leave();
    expect(screen.queryByText('Asked')).toBeNull();
    return answer;
  }
  const press = (text: string) => async () => void (await fireEvent.press(screen.getByText(text)));
  const outside = async () => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId('modal-backdrop'));
    });
  };
  const initial = { start: new Date(2024, 2, 10), end: new Date(2024, 2, 16) };
  const yes: Open = (context) => ask(context, 'Asked', 'Sure?');
  const column: Open = async (context) =>
    (await pickColumns(context, { title: 'Asked', pickerData: '[["a","b"]]' }))?.selectedValues;
  const date: Open = (context) => pickDate(context, { title: 'Asked', initial: new Date(2024, 2, 10) });
  const range: Open = (context) => pickRange(context, { title: 'Asked', initial });

  it.each<[string, Open, () => Promise<void>, unknown]>([
    ['a question: OK', yes, press('OK'), true],
    ['a question: CANCEL', yes, press('CANCEL'), false],
    ['a question: a tap outside', yes, outside, false],
    ['a column picker: OK', column, press('OK'), ['a']],
    ['a column picker: CANCEL', column, press('CANCEL'), undefined],
    ['a column picker: a tap outside', column, outside, undefined],
    ['the date wheels: Done', date, press('Done'), new Date(2024, 2, 10)],
    ['the date wheels: Cancel', date, press('Cancel'), undefined],
    ['the date wheels: a tap outside', date, outside, undefined],
    // OK with no day tapped: no range, and the caller decides what that means.
    ['the range calendar: OK untouched', range, press('OK'), { range: undefined }],
    ['the range calendar: CANCEL', range, press('CANCEL'), undefined],
    ['the range calendar: a tap outside', range, outside, undefined],
  ])('%s', async (_name, open, leave, expected) => {
    expect(await answerOf(open, leave)).toEqual(expected);
  });

  it('the range calendar hands over the last day tapped, and tells each tap while open', async () => {
    // The calendar opens on this month.
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), 12);
    const taps: unknown[] = [];
    const answer = await answerOf(
      (context) => pickRange(context, { title: 'Asked', initial, onChange: (r) => taps.push(r) }),
      async () => {
        await fireEvent.press(screen.getByTestId(`rangeCalendar.day_${formatLocalDate(day)}`, { includeHiddenElements: true }));
        await fireEvent.press(screen.getByText('OK'));
      },
    );
    expect(answer).toEqual({ range: { start: day } });
    expect(taps).toEqual([{ start: day }]);
  });
});
