import { randomInt } from 'node:crypto';
import { chinaStamp, toSeconds } from '../time.ts';

/**
 * Order numbers read as "OV" + China time yyyyMMddHHmmss + a 6-digit sequence within that second + the
 * instance id, e.g. OV20260101083000000042A7. Two numbers are equal only when second, sequence and instance
 * all are: one generator per process never repeats a (second, sequence) pair, and running instances carry
 * different ids. Letters and digits only, at most 26 characters: both channels take it as out_trade_no.
 */
export const SEQ_PER_SECOND = 1_000_000;
export const INSTANCE_PATTERN = /^[0-9A-Z]{1,4}$/;
export const ORDER_NO_PATTERN = /^OV\d{20}[0-9A-Z]{1,4}$/;

export function makeOrderNo(now: number, seq: number, instance: string): string {
  if (!Number.isInteger(seq) || seq < 0 || seq >= SEQ_PER_SECOND) throw new RangeError(`order sequence out of range: ${seq}`);
  if (!INSTANCE_PATTERN.test(instance)) throw new RangeError(`instance id must be 1-4 of 0-9A-Z: ${instance}`);
  return `OV${chinaStamp(toSeconds(now))}${String(seq).padStart(6, '0')}${instance}`;
}

export interface OrderNumbers {
  readonly instance: string;
  next(): string;
}

/**
 * The per-process source of order numbers. Its seconds never go back (a clock stepped back keeps counting
 * in the last second) and begin after the second it was created in, so a process restarted within the same
 * second under the same instance id cannot reuse a pair. Past a million numbers in one second it borrows the
 * next second.
 */
export function orderNumbers(instance: string, now: () => number = Date.now): OrderNumbers {
  if (!INSTANCE_PATTERN.test(instance)) throw new RangeError(`instance id must be 1-4 of 0-9A-Z: ${instance}`);
  let second = Math.floor(now() / 1000);
  let seq = SEQ_PER_SECOND - 1;
  // The "OV" + time part is the same for every number of a second: formatted once per second.
  let head = '';
  let headSecond = NaN;
  return {
    instance,
    next() {
      const s = Math.floor(now() / 1000);
      if (s > second) {
        second = s;
        seq = 0;
      } else if (++seq >= SEQ_PER_SECOND) {
        second += 1;
        seq = 0;
      }
      if (second !== headSecond) {
        head = makeOrderNo(second * 1000, 0, instance).slice(0, 16);
        headSecond = second;
      }
      return `${head}${String(seq).padStart(6, '0')}${instance}`;
    },
  };
}

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * `OVILO_INSTANCE_ID` (1-4 of 0-9A-Z), which every instance behind one database needs its own of; without
 * it a random 4-character id, enough for one machine.
 */
export function instanceFromEnv(env: Record<string, string | undefined>): string {
  const given = env.OVILO_INSTANCE_ID?.trim().toUpperCase();
  if (given) {
    if (!INSTANCE_PATTERN.test(given)) throw new RangeError('OVILO_INSTANCE_ID must be 1-4 letters or digits');
    return given;
  }
  return Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}
