/**
 * The integer the app stores for a finite number: truncated toward zero and clamped to the safe range,
 * so a stored count or colour never becomes a value that JSON or IndexedDB reads back differently.
 * NaN and the infinities are no integers and are refused.
 */
export function toSafeInteger(value: number): number {
  if (!Number.isFinite(value)) throw new TypeError(`${value} is not an integer`);
  return Math.max(Number.MIN_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, Math.trunc(value)));
}
