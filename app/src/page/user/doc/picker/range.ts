// What the editor needs to open the date-time picker, without loading the calendar itself.

/** Selectable dates, both ends included; only the calendar day of each end counts. */
export interface DateRange {
  min: Date;
  max: Date;
}

/** What the picker hands back: the Gregorian moment and whether it was picked as a lunar date. */
export interface BirthPick {
  date: Date;
  lunar: boolean;
}

export const EARLIEST_BIRTH_DATE = new Date(1901, 0, 1);
export const START_MOMENT = new Date(1995, 0, 1, 0, 0);

/** Anyone born from 1901 up to today can be entered. */
export function birthRange(now: Date = new Date()): DateRange {
  return { min: EARLIEST_BIRTH_DATE, max: new Date(now.getFullYear(), now.getMonth(), now.getDate()) };
}
