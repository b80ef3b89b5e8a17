import type { NightRouteEntry } from '../services/night-service-data.service';

/**
 * The night routes a search text selects, in list order: those whose code contains the
 * text, or, when no code does, those whose long name does, case aside and blanks kept.
 * Plain containment: brackets and full stops in the text are matched as typed.
 * A text of blanks only selects nothing new, so `current` stays.
 */
export function filterNightRoutes(
  routes: readonly NightRouteEntry[],
  text: string,
  current: readonly NightRouteEntry[],
): readonly NightRouteEntry[] {
  if (text.trim() === '') return current;
  const wanted = text.toLowerCase();
  const contains = (field: string) => field.toLowerCase().includes(wanted);
  const byCode = routes.filter((route) => contains(route.routeCode));
  return byCode.length > 0 ? byCode : routes.filter((route) => contains(route.routeLongName));
}
