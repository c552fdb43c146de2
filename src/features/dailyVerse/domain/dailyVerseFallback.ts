import { dayIndexOf } from '../../../core/utils/dates';
import { DailyVerse } from './dailyVerse';
import { VERSE_FALLBACK_TABLE } from './verseFallbackTable';

/** The fallback table's row of that date, dated `date`. */
export function deterministicFallback(date: Date): DailyVerse {
  const row = VERSE_FALLBACK_TABLE[fallbackIndexOf(date)];
  return new DailyVerse(row.verse, row.reference, row.explanation, row.prayer, row.action, date);
}

const GOLDEN = 2654435761n;

/**
 * The fallback row of a date: a multiplicative hash of (day index + year × 367) in signed 64-bit
 * arithmetic, shifted right by 16 bits, taken modulo the table's length. Every device computes the
 * same row for the same local day.
 */
export function fallbackIndexOf(date: Date): number {
  const seed = BigInt(dayIndexOf(date) + date.getFullYear() * 367);
  const h = BigInt.asIntN(64, seed * GOLDEN) >> 16n;
  const size = BigInt(VERSE_FALLBACK_TABLE.length);
  return Number(((h % size) + size) % size);
}
