/*
 * Counts requests per bucket and time window, with one row for each pair. The caller chooses the
 * window's start, and old windows stay until deleteRequestCountsBefore removes them.
 */
import type { Db } from '../db.ts';

interface RequestCountsTable {
  bucket: string;
  window_start: number;
  hits: number;
}

declare module '../db.ts' {
  interface Tables {
    request_counts: RequestCountsTable;
  }
}

/** Counts one request in a bucket's window and returns the window's count so far, itself included. */
export async function countRequest(db: Db, bucket: string, windowStart: number): Promise<number> {
  // Insert and increment are one statement, so simultaneous requests don't lose a count: the first
  // gets 1, the next in that window conflicts and gets 2.
  const row = await db
    .insertInto('request_counts')
    .values({ bucket, window_start: windowStart, hits: 1 })
    .onConflict((oc) => oc.columns(['bucket', 'window_start']).doUpdateSet((eb) => ({ hits: eb('request_counts.hits', '+', 1) })))
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits;
}

export async function deleteRequestCountsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('request_counts').where('window_start', '<', before).execute();
}
