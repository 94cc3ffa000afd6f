/*
 * Looks up single values in two tables keyed by name and fills in rows that are missing. A name
 * without a row reads as undefined, which callers can tell apart from a stored empty string.
 */
import type { Db } from '../db.ts';

interface SwitchesTable {
  c_name: string;
  value: string;
}
interface SettingsTable {
  name: string;
  value: string;
}

declare module '../db.ts' {
  interface Tables {
    switches: SwitchesTable;
    settings: SettingsTable;
  }
}

export async function switchValue(db: Db, name: string): Promise<string | undefined> {
  return (await db.selectFrom('switches').select('value').where('c_name', '=', name).executeTakeFirst())?.value;
}

export async function setting(db: Db, name: string): Promise<string | undefined> {
  return (await db.selectFrom('settings').select('value').where('name', '=', name).executeTakeFirst())?.value;
}

/** Adds the values a deployment has not set yet; never overwrites one. */
export async function seedValues(db: Db, switches: Record<string, string>, settings: Record<string, string>): Promise<void> {
  // Rows go in one by one, so outside a transaction a failure keeps those already added; running
  // it again adds the rest, since existing names are skipped.
  for (const [c_name, value] of Object.entries(switches)) {
    await db
      .insertInto('switches')
      .values({ c_name, value })
      .onConflict((oc) => oc.column('c_name').doNothing())
      .execute();
  }
  for (const [name, value] of Object.entries(settings)) {
    await db
      .insertInto('settings')
      .values({ name, value })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }
}
