function pad2(s: string): string {
  return s.padStart(2, '0');
}

export const ITimeUtil = {
  /** "1995-03-07 08:00": month, day, hour and minute padded to two digits, the year as given. */
  generatorDocTime(year: string, month: string, day: string, hour: string, minute: string): string {
    return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`;
  },
};
