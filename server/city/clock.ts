// The city's own clock: its timetables and rush hours are in local time, one hour ahead of UTC
// all year round.

export const CITY_UTC_OFFSET_MS = 3_600_000;

const DAY_MS = 86_400_000;
const NOON_MS = 43_200_000;

/** The local hour of an instant, 0 to 23. */
export function localHour(tMs: number): number {
  return new Date(tMs + CITY_UTC_OFFSET_MS).getUTCHours();
}

/**
 * Minutes since the last local noon, with fractions: a night's timetable runs from one noon to
 * the next, so that its times after midnight follow those before it.
 */
export function minutesSinceNoon(tMs: number): number {
  const since = (((tMs + CITY_UTC_OFFSET_MS - NOON_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  return since / 60_000;
}

/** A timetable time "hh:mm AM" or "hh:mm PM" in minutes since noon (the hour after midnight may be "00" or "12"), or null. */
export function timetableMinutes(text: string): number | null {
  const m = /^(\d\d):(\d\d) (AM|PM)$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 12 || minute > 59) return null;
  return (m[3] === 'PM' ? 0 : 720) + (hour % 12) * 60 + minute;
}
