/*
 * Gives a test a navigation that only appends to one array. Both push methods write there, so
 * pushes keeps their order across the two kinds.
 */
import type { ScreenNavigation } from '../main/navigation';
import type { PageName } from '../main/pages';

export type Push =
  | { kind: 'named'; name: string; args: unknown }
  | { kind: 'page'; name: PageName; args: Record<string, unknown> | undefined };

/** A screen's pushes, recorded instead of carried out. */
export function recordingNavigation(): ScreenNavigation & { pushes: Push[] } {
  const pushes: Push[] = [];
  return {
    pushes,
    pushNamed: (name, args) => pushes.push({ kind: 'named', name, args }),
    pushPage: (name, args) => pushes.push({ kind: 'page', name, args }),
  };
}
