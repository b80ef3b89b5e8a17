/** A finite number as sent, or numeric text read as its number; null for anything else. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : null;
  }
  return null;
}

/** Beyond this many milliseconds from 1970 a date is invalid. */
const LAST_INSTANT = 8.64e15;

/** Epoch milliseconds sent as a number or numeric text, within the range a date can hold; null for anything else. */
export function readEpochMillis(value: unknown): number | null {
  const ms = readNumber(value);
  return ms !== null && inDateRange(ms) ? ms : null;
}

function inDateRange(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= LAST_INSTANT;
}

/**
 * An instant as epoch milliseconds: a date, a number, numeric text (epoch
 * milliseconds, blanks around allowed) or a date text. Null for anything that
 * is no real instant, so callers never meet NaN or an invalid date.
 */
export function readInstant(value: unknown): number | null {
  let ms: number;
  if (value instanceof Date) {
    ms = value.getTime();
  } else if (typeof value === 'number') {
    ms = value;
  } else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    ms = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Date.parse(text);
  } else {
    return null;
  }
  return inDateRange(ms) ? ms : null;
}
