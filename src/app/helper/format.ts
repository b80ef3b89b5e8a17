// Display rules shared by several screens: a route code without its direction
// suffix, a duration in hours and minutes with the variants the screens show, and a
// distance in kilometres.

/** A number of seconds as screens receive it; anything that is no number reads as none. */
export type Seconds = number | string | null | undefined;

/**
 * A route code for display: the first ":DN", then the first ":UP", then the first ":CR"
 * removed, case counting. A list of codes (a journey plan's routes) is joined by ",".
 */
export function routeReformat(code: string | readonly string[] | null | undefined): string {
  if (code == null) {
    return '';
  }
  const text = typeof code === 'string' ? code : code.join(',');
  return text.replace(':DN', '').replace(':UP', '').replace(':CR', '');
}

/** The first `max` characters of a text followed by "...", or the whole text when it is no longer. */
export function cutText(text: string | number | null | undefined, max: number): string {
  const whole = text == null ? '' : String(text);
  return whole.length > max ? whole.slice(0, max) + '...' : whole;
}

/**
 * A duration as "01 hr 02 mins ": whole hours and whole minutes, two digits at least,
 * parts that are zero left out, leftover seconds dropped. Every part ends in a blank,
 * and anything under one minute, or no number at all, gives "".
 * The journey screens show this text as it is.
 */
export function secToHourMin(seconds: Seconds): string {
  const { hours, minutes } = splitDuration(seconds);
  return hoursPart(hours) + minutesPart(minutes);
}

/**
 * The approaching-vehicles board's arrival column: the duration, or "Shortly" under a minute.
 * A vehicle reported as already past its time counts as due now, not as "59 mins " away.
 */
export function secToTime(seconds: Seconds): string {
  const t = secondsOf(seconds);
  return (t > 0 ? secToHourMin(t) : '') || 'Shortly';
}

/**
 * The seconds that `secToHourMin` drops, for the arrival text of a stop ahead: rounded to
 * hundredths (halves up), two digits at least, then " sec"; "" when they round to 0.
 * Seconds that round up to 60 stay 60 and are not carried into the minutes.
 */
export function etaSecondsPart(seconds: Seconds): string {
  const { rest } = splitDuration(seconds);
  const rounded = Math.round(rest * 100) / 100;
  return rounded > 0 ? twoDigits(rounded) + ' sec' : '';
}

/** The time still to go to a stop ahead: "ETA " with hours, minutes and seconds; "ETA " for none. */
export function etaText(seconds: Seconds): string {
  return 'ETA ' + secToHourMin(seconds) + etaSecondsPart(seconds);
}

/** The number of seconds, or NaN when there is none. */
function secondsOf(seconds: Seconds): number {
  return seconds == null || seconds === '' ? NaN : Number(seconds);
}

/** Floors, also below zero: -30 s is -1 h and 59 min. */
function splitDuration(seconds: Seconds): { hours: number; minutes: number; rest: number } {
  const t = secondsOf(seconds);
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor((t - 3600 * hours) / 60);
  return { hours, minutes, rest: t - 3600 * hours - 60 * minutes };
}

function hoursPart(hours: number): string {
  return hours > 0 ? twoDigits(hours) + (hours > 1 ? ' hrs ' : ' hr ') : '';
}

function minutesPart(minutes: number): string {
  return minutes > 0 ? twoDigits(minutes) + (minutes > 1 ? ' mins ' : ' min ') : '';
}

function twoDigits(n: number): string {
  return (n < 10 ? '0' : '') + String(n);
}

/**
 * Metres as kilometres with one decimal, halves of the printed decimal going up
 * (250 gives "0.3 km", while 150, just below a half as a double, gives "0.1 km").
 * No distance at all gives a bare "0 km".
 */
export function meterToKm(metres: number | null | undefined): string {
  if (metres == null || !Number.isFinite(metres)) {
    return '0 km';
  }
  return (metres / 1000).toFixed(1) + ' km';
}
