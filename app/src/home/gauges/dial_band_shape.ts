import type { GaugeScheme } from './gauge_scheme';

export const BAND_THICKNESS = 12;
/** Where the sweep gradient's two colours stand, as fractions of the band. */
export const SWEEP_STOPS: readonly [number, number] = [0.25, 0.75];

/** The band's outer radius in a dial of `size`. */
export const bandOuterRadius = (size: number) => (size / 2) * 0.95;

export interface DialBandProps {
  size: number;
  scheme: GaugeScheme;
}
