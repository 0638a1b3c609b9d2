// The record list's memo search: a filter on the readings already loaded, so
// "%" and "_" are plain characters and the list keeps its order.

// One composed form (a keyboard may send 교 as three jamo) and one case.
const fold = (text: string) => text.normalize('NFC').toLowerCase();

/** The readings whose memo contains `query` (case-insensitive); all of them for an empty query. */
export function filterByMemo<R extends { memo?: string }>(readings: readonly R[], query: string): readonly R[] {
  const wanted = fold(query.trim());
  if (wanted === '') return readings;
  return readings.filter((r) => r.memo !== undefined && fold(r.memo).includes(wanted));
}

/**
 * Where the list goes for "Go to date" in a newest-first list: the first card
 * of `date` or, when that day has none, of the nearest earlier day; the last
 * card when every card is later. Undefined for an empty list.
 */
export function indexOfDate(readings: readonly { checkDate?: string }[], date: string): number | undefined {
  if (readings.length === 0) return undefined;
  const i = readings.findIndex((r) => r.checkDate !== undefined && r.checkDate <= date);
  return i === -1 ? readings.length - 1 : i;
}
