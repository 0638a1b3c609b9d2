import type { StoredCounts } from '../model/reading_merge';

/**
 * The log's counts for a restore's plan, read while the picked file is still
 * being read: on the web the database works in a worker meanwhile.
 */
export type CountsAhead = { readonly writes: number; readonly counts: Promise<StoredCounts | undefined> };

/** Starts `read` now; `writes` is the log's write count at this moment. */
export function readCountsAhead(writes: number, read: () => Promise<StoredCounts>): CountsAhead {
  // A read that fails here is made again by the plan, which reports its failure.
  return { writes, counts: read().catch(() => undefined) };
}

/** The counts read ahead while they still describe the log (no write asked for since); else read now. */
export async function countsNow(
  ahead: CountsAhead | undefined,
  writes: number,
  read: () => Promise<StoredCounts>,
): Promise<StoredCounts> {
  return (ahead && ahead.writes === writes ? await ahead.counts : undefined) ?? read();
}
