import { userRoute } from '../api.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { fields, int } from '../form.ts';
import { dayReading, periodReading, ReadingCache, readingKey, type BirthProfile } from '../fortune/index.ts';
import { ownProfile } from '../profiles.ts';
import type { ProfileRow } from '../repo/profiles.ts';
import { idField } from '../rules.ts';
import type { ApiArea } from './index.ts';

const archiveField = idField();
const typesField = int({ min: 1, max: 3, missing: '缺少运势类型', invalid: '运势类型不正确' });
// The engine checks the range per kind (weekday, month, year); here only that it is a number.
const timesField = int({ min: 1, max: 9999, missing: '缺少运势时间', invalid: '运势时间不正确' });

/**
 * Passes on just the id, gender and birth moment, so a reading cannot depend on other columns of
 * the row.
 */
function birth(row: ProfileRow): BirthProfile {
  const { id, gender, birth_year, birth_month, birth_day, birth_hour } = row;
  return { id, gender, birth_year, birth_month, birth_day, birth_hour };
}

/** The engine refuses a kind or period it does not know with a RangeError: that is refused input. */
function reading<T>(compute: () => T, what: string): T {
  // The computation comes in as a function so that it runs inside this `try`. Only a RangeError
  // becomes bad input; other errors go on unchanged and are not blamed on the caller.
  try {
    return compute();
  } catch (e) {
    if (e instanceof RangeError) throw new ApiError(Code.badInput, what);
    throw e;
  }
}

export const fortuneRoutes: ApiArea = async (app, { s }) => {
  // A reading costs about a millisecond and a half of CPU; the home asks for the same ones all day.
  const cache = new ReadingCache();

  userRoute(app, s, '/fortune/day', async ({ form, user }) => {
    const { user_archives_id: id, types } = fields(form, { user_archives_id: archiveField, types: typesField });
    const p = birth(await ownProfile(s.db, user.id, id));
    const now = s.now() * 1000;
    return ok(cache.reading(readingKey('day', p, now, types), () => reading(() => dayReading(p, types, now), '运势类型不正确')));
  });

  userRoute(app, s, '/fortune/mulDays', async ({ form, user }) => {
    const {
      user_archives_id: id,
      types,
      times,
    } = fields(form, {
      user_archives_id: archiveField,
      types: typesField,
      times: timesField,
    });
    const p = birth(await ownProfile(s.db, user.id, id));
    const now = s.now() * 1000;
    return ok(
      cache.reading(readingKey('period', p, now, types, times), () => reading(() => periodReading(p, types, times, now), '运势时间不正确')),
    );
  });
};
