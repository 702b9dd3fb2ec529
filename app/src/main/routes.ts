import { PrefKeys } from '../prefs/keys';

/** The screens the root can build by name. */
export type ScreenName = 'home' | 'search' | 'schedule' | 'loadShedding' | 'endstatus' | 'register' | 'notifications';

export type Transition = 'slideFromBottom' | 'fade' | 'platform';

export const SCREEN_TRANSITIONS: Readonly<Record<ScreenName, Transition>> = {
  home: 'fade',
  search: 'slideFromBottom',
  schedule: 'fade',
  loadShedding: 'fade',
  endstatus: 'fade',
  register: 'fade',
  notifications: 'platform',
};

/** The argument map of "schedule", as the screen reads it once when it is made. */
export interface ScheduleArguments<TSuburb = unknown> {
  suburb: TSuburb;
  route: string | undefined;
  ads: boolean;
  calDisplay: boolean;
  planSchedule: boolean;
}

export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';
}

function optionalBool(args: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = args[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new RouteArgumentError(`"${key}" must be a boolean`);
  return value;
}

export function readScheduleArguments<TSuburb>(args: unknown): ScheduleArguments<TSuburb> {
  if (typeof args !== 'object' || args === null) {
    throw new RouteArgumentError('"schedule" needs an argument map with "suburb"');
  }
  const map = args as Record<string, unknown>;
  if (map.suburb === undefined || map.suburb === null) {
    throw new RouteArgumentError('"schedule" needs "suburb"');
  }
  const route = map.route;
  if (route !== undefined && route !== null && typeof route !== 'string') {
    throw new RouteArgumentError('"route" must be a text');
  }
  return {
    suburb: map.suburb as TSuburb,
    route: route ?? undefined,
    ads: optionalBool(map, 'ads', true),
    calDisplay: optionalBool(map, 'cal_display', false),
    planSchedule: optionalBool(map, 'plan_schedule', false),
  };
}

export interface ResolvedRoute {
  screen: ScreenName;
  /** Arguments for the screen; a new home ignores whatever was passed. */
  params: Record<string, unknown> | undefined;
}

interface AdminFlagSource {
  getBool(key: string, defaultValue: boolean): boolean;
}

/**
 * Resolves a pushed route name. Names are compared exactly; unknown names, and the administration
 * routes on devices that are not admins, give a new home screen.
 */
export function resolveRoute(name: string, args: unknown, prefs: AdminFlagSource | undefined): ResolvedRoute {
  const home: ResolvedRoute = { screen: 'home', params: undefined };
  switch (name) {
    case 'search':
    case 'register':
    case 'notifications':
      return { screen: name, params: undefined };
    case 'schedule':
      return { screen: 'schedule', params: args as Record<string, unknown> };
    case 'loadShedding':
    case 'endstatus':
      return prefs?.getBool(PrefKeys.admin, false) ? { screen: name, params: undefined } : home;
    default:
      return home;
  }
}
