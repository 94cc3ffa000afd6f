import { Code, ApiError, badInput } from './envelope.ts';
import { int, oneOf, text, type Field } from './form.ts';
import { day, hour } from './time.ts';

/** Every mainland mobile number: 1, then 3–9, then nine more digits (new ranges open every year). */
export const phoneRule = /^1[3-9]\d{9}$/;

export const mobileField = text({ max: 11, pattern: phoneRule, numeric: true, missing: '请输入手机号', invalid: '请输入正确的手机号' });
export const codeTypeField = oneOf(['1'] as const, { missing: '验证码类型不正确', invalid: '验证码类型不正确', fallback: '1' });
export const smsCodeField = text({ max: 4, pattern: /^\d{4}$/, numeric: true, missing: '请输入验证码', invalid: '请输入4位数字验证码' });
export const idField = (what = '档案'): Field<number> =>
  int({ min: 1, max: 2_147_483_647, missing: `缺少${what}ID`, invalid: `${what}ID不正确` });

const placePattern = /^[\p{Script=Han}A-Za-z0-9·・()（） -]+$/u;
const place = (missing: string, required = true): Field<string> =>
  text({ max: 20, min: required ? 1 : 0, pattern: placePattern, missing, invalid: '出生地址不正确' });

const digits = (missing: string, invalid: string, max: number): Field<number> => int({ min: 0, max, missing, invalid });

/**
 * A text field read without its surrounding spaces (ASCII, no-break and ideographic): a name of spaces only is
 * no name. Other invisible characters are not cut off but refused, as before.
 */
const trimmed = (field: Field<string>): Field<string> => ({
  parse: (raw) => field.parse(raw?.replace(/^[ \u00a0\u3000]+|[ \u00a0\u3000]+$/g, '')),
});

/** The fields of /user/archivesAdd and /user/archivesUpdate (without id). */
export const profileFields = {
  nick_name: trimmed(
    text({ max: 11, fillerIsMissing: true, missing: '请输入昵称', invalid: '昵称包含不支持的字符', tooLong: '昵称最多11个字' }),
  ),
  gender: oneOf(['1', '2'] as const, { missing: '请选择性别', invalid: '性别不正确' }),
  birth_type: oneOf(['1', '2'] as const, { missing: '请选择历法', invalid: '历法类型不正确' }),
  birth_year: digits('请选择出生时间', '出生日期不正确', 9999),
  birth_month: digits('请选择出生时间', '出生日期不正确', 12),
  birth_day: digits('请选择出生时间', '出生日期不正确', 31),
  birth_hour: digits('请选择出生时间', '出生时辰不正确', 23),
  province: place('请选择出生地址'),
  city: place('请选择出生地址'),
  area: place('请选择出生地址', false),
};

export const earliestBirthYear = 1900;

/** A real Gregorian date from 1900-01-01 that is not in the future anywhere on earth (UTC+14). */
export function checkBirthDate(y: number, m: number, d: number, now: number): void {
  // now is in seconds; the date arithmetic below is in milliseconds.
  const t = Date.UTC(y, m - 1, d);
  // Date.UTC rolls impossible dates over instead of failing: 30 February 2023 becomes 2 March.
  // Reading the parts back and comparing them exposes this.
  const back = new Date(t);
  const real = y >= earliestBirthYear && back.getUTCFullYear() === y && back.getUTCMonth() === m - 1 && back.getUTCDate() === d;
  if (!real) throw badInput('出生日期不正确');
  // Shifts now by 14 hours, then cuts to midnight. At 12:00 UTC on 1 January this gives 2 January,
  // so a birth on the 2nd is accepted and one on the 3rd refused.
  const latest = Math.floor((now + 14 * hour) / day) * day * 1000;
  if (t > latest) throw badInput('出生日期不能晚于今天');
}

/**
 * Returns the error without throwing it, so callers have to write the throw themselves.
 */
export const notFound = (what: string): ApiError => new ApiError(Code.notFound, `${what}不存在`);
