/** How the house-ads stand-in answers: with an ad, with a server error, or with no ad to fill. */
export const ADS_MODES = ['fill', 'fail', 'nofill'] as const;
export type AdsMode = (typeof ADS_MODES)[number];

export function isAdsMode(value: unknown): value is AdsMode {
  return typeof value === 'string' && (ADS_MODES as readonly string[]).includes(value);
}
