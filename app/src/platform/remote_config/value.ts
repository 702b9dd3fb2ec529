import type { RemoteConfigDefault } from './types';

// Firebase's reading rules, so that the browser build reads a value as a phone does.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** The text form in which Firebase keeps a default. */
export function defaultAsText(value: RemoteConfigDefault): string {
  return String(value);
}

/** Absent keys read as "". */
export function readRemoteString(text: string | undefined): string {
  return text ?? '';
}

/** "1", "true", "t", "yes", "y" and "on" in any case are true; everything else, and absence, is false. */
export function readRemoteBoolean(text: string | undefined): boolean {
  return text !== undefined && TRUE_TEXTS.has(text.toLowerCase());
}

/** The number the text spells; absence and anything that is not a number read as 0. */
export function readRemoteNumber(text: string | undefined): number {
  if (text === undefined) return 0;
  const number = Number(text);
  return Number.isNaN(number) ? 0 : number;
}
