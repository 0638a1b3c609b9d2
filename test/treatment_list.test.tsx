import { act, fireEvent, screen } from '@testing-library/react-native';
import { TreatmentController } from '../src/controller/treatment_controller';
import type { StoredTreatment, Treatment } from '../src/model/treatment';
import { Registry } from '../src/often_use/navigation/registry';
import { open, recordSuite, renderApp, untilIdle } from './support/screen_harness';

recordSuite();

// 250 carbohydrate entries, one a day back from 2024-12-31: newest first is the order entered.
const ENTRIES: Treatment[] = Array.from({ length: 250 }, (_, i) => {
  const day = new Date(Date.UTC(2024, 11, 31 - i));
  const checkDate = day.toISOString().slice(0, 10);
  return {
    kind: 'carbs',
    checkDate,
    checkTime: 3,
    clockTime: '',
    amount: 1 + (i % 400),
    item: '',
    detail: '',
    taken: 1,
    memo: '',
  };
});

const shown = () => screen.getByTestId('treatmentList').props.data as StoredTreatment[];

// The list may ask more than once before a page has arrived.
async function endReached(times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent(screen.getByTestId('treatmentList'), 'onEndReached');
  });
  await untilIdle();
}

describe('treatment list', () => {
  it('reads a screenful, then a page more each time the end is near, each entry once and newest first', async () => {
    const treatments = Registry.find(TreatmentController);
    await treatments.restore(ENTRIES);
    await renderApp();
    await open('TreatmentList');
    await untilIdle();
    expect(shown()).toHaveLength(30);
    await endReached(2);
    expect(shown()).toHaveLength(230);
    await endReached();
    await endReached();
    const all = shown();
    expect(all.map((t) => t.checkDate)).toEqual(ENTRIES.map((t) => t.checkDate));
    expect(new Set(all.map((t) => t.idx)).size).toBe(250);

    // A deletion reads again as many as were shown, less the one deleted.
    await act(() => treatments.remove(all[100].idx));
    await untilIdle();
    expect(shown()).toHaveLength(249);
    expect(shown().map((t) => t.idx)).not.toContain(all[100].idx);
  });
});
