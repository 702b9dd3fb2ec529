import type { AppTheme } from '../parts/theme';

/** The planner's marks, in both themes; each readable against the page behind it. */
export interface PlannerColors {
  outage: string;
  allOut: string;
  unknown: string;
  power: string;
  /** The band across every row where all have power. */
  band: string;
  track: string;
}

export function plannerColors(theme: AppTheme): PlannerColors {
  return theme.dark
    ? {
        outage: '#EF5350',
        allOut: '#FFCDD2',
        unknown: '#757575',
        power: '#66BB6A',
        band: '#66BB6A40',
        track: '#FFFFFF14',
      }
    : {
        outage: '#E53935',
        allOut: '#8E0000',
        unknown: '#BDBDBD',
        power: '#2E7D32',
        band: '#43A04733',
        track: '#0000000D',
      };
}
