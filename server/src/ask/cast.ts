// Time casting of 梅花易数 (年月日时起卦): the lunar year's branch number, the lunar month and the lunar day
// give the upper trigram; adding the hour's branch number gives the lower trigram and, counted by six, the
// moving line. All of it on China time, whatever zone the server runs in.
import { Solar } from 'lunar-typescript';
import { changedHexagram, hexagramByLines } from './hexagram.ts';
import { trigramByNumber, type Trigram } from './trigrams.ts';

const branches = '子丑寅卯辰巳午未申酉戌亥';
const hourMs = 3_600_000;

export interface Casting {
  /** Lunar year's earthly branch and its number (子 1 … 亥 12). */
  yearBranch: string;
  yearNumber: number;
  /** Lunar month 1–12; a leap month counts as the month it repeats. */
  month: number;
  leapMonth: boolean;
  day: number;
  hourBranch: string;
  hourNumber: number;
  upper: Trigram;
  lower: Trigram;
  /** King Wen number of the cast hexagram. */
  hexagram: number;
  /** 1 (bottom) – 6 (top). */
  moving: number;
  /** King Wen number of the hexagram the moving line turns it into. */
  changed: number;
}

/** Remainder in 1..n, the way casting counts (a remainder of 0 is n). */
const count = (sum: number, n: number): number => ((sum - 1) % n) + 1;

export function castByTime(at: number): Casting {
  const china = new Date(at + 8 * hourMs);
  const hour = china.getUTCHours();
  // 子时 opens the new day at 23:00.
  const dayOf = hour === 23 ? new Date(at + 9 * hourMs) : china;
  const lunar = Solar.fromYmdHms(dayOf.getUTCFullYear(), dayOf.getUTCMonth() + 1, dayOf.getUTCDate(), 12, 0, 0).getLunar();
  const yearNumber = lunar.getYearZhiIndex() + 1;
  const month = Math.abs(lunar.getMonth());
  const day = lunar.getDay();
  const hourNumber = (Math.floor((hour + 1) / 2) % 12) + 1;
  const upperSum = yearNumber + month + day;
  const lowerSum = upperSum + hourNumber;
  const upper = trigramByNumber(count(upperSum, 8));
  const lower = trigramByNumber(count(lowerSum, 8));
  const moving = count(lowerSum, 6);
  const h = hexagramByLines(lower.lines + upper.lines);
  return {
    yearBranch: branches[yearNumber - 1],
    yearNumber,
    month,
    leapMonth: lunar.getMonth() < 0,
    day,
    hourBranch: branches[hourNumber - 1],
    hourNumber,
    upper,
    lower,
    hexagram: h.no,
    moving,
    changed: changedHexagram(h, moving).no,
  };
}

/** The characters a question is cast from: the Chinese ones (U+4E00–U+9FA5), as the question rule counts them. */
const castChars = /[\u4E00-\u9FA5]/gu;

export interface WordCasting {
  /** Chinese characters of the question. */
  chars: number;
  /** Characters of the first half (the smaller one when the count is odd) and of the second. */
  upperCount: number;
  lowerCount: number;
  hourBranch: string;
  hourNumber: number;
  upper: Trigram;
  lower: Trigram;
  hexagram: number;
  moving: number;
  changed: number;
}

/**
 * Casting from a question (字数起卦): the first half of its characters gives the upper trigram, the second
 * half the lower (an odd count gives the first half one fewer: heaven light, earth heavy), and the whole
 * count with the hour's branch number, counted by six, the moving line. The hour is China time.
 */
export function castByQuestion(question: string, at: number): WordCasting {
  const chars = (question.match(castChars) ?? []).length;
  if (chars < 1) throw new RangeError('a question without Chinese characters cannot be cast');
  const hour = new Date(at + 8 * hourMs).getUTCHours();
  const hourNumber = (Math.floor((hour + 1) / 2) % 12) + 1;
  const upperCount = Math.floor(chars / 2);
  const lowerCount = chars - upperCount;
  // A single character has no first half: it gives both trigrams.
  const upper = trigramByNumber(count(upperCount || lowerCount, 8));
  const lower = trigramByNumber(count(lowerCount, 8));
  const moving = count(chars + hourNumber, 6);
  const h = hexagramByLines(lower.lines + upper.lines);
  return {
    chars,
    upperCount,
    lowerCount,
    hourBranch: branches[hourNumber - 1],
    hourNumber,
    upper,
    lower,
    hexagram: h.no,
    moving,
    changed: changedHexagram(h, moving).no,
  };
}
