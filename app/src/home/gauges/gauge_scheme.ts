import type { SessionObject } from '../../main/session';
import { HomeColors } from '../colors';

/** Shedding while a stage is in force, announced while one is coming, else quiet. */
export type GaugeScheme = 'shedding' | 'announced' | 'quiet';

export function gaugeScheme(session: Pick<SessionObject, 'stage' | 'futureStage'>): GaugeScheme {
  if (session.stage !== undefined && session.stage >= 1) return 'shedding';
  if (session.futureStage !== undefined && session.futureStage >= 1) return 'announced';
  return 'quiet';
}

/** The old dial's band: the sweep gradient's two colours (stops at 0.25 and 0.75). */
export const BAND_COLORS: Readonly<Record<GaugeScheme, readonly [string, string]>> = {
  shedding: ['#EE9E98', '#E32619'],
  announced: ['#ECD0A7', HomeColors.orange],
  quiet: ['#93A0E8', '#536DFE'],
};

/** The old dial's needle: four colours at stops 0, 0.5, 0.5 and 1, one colour per half. */
export const NEEDLE_COLORS: Readonly<Record<GaugeScheme, readonly [string, string, string, string]>> = {
  shedding: ['#DE616B', '#D74A56', '#E20A22', '#E20A22'],
  announced: ['#ECAF55', '#ECAF55', '#EF9A1A', '#EF9A1A'],
  quiet: ['#7284EC', '#7284EC', '#536DFE', '#536DFE'],
};
