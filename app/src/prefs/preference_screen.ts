import { createContext, useContext } from 'react';

import type { ScreenContext } from '../parts/screen_context';

/** The screen a preference row sits on: where its snack bars go. */
export const PreferenceScreenContext = createContext<ScreenContext | null>(null);

export function usePreferenceScreen(): ScreenContext | null {
  return useContext(PreferenceScreenContext);
}

/** The text an error shows the user: its message, or the thrown value itself. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
