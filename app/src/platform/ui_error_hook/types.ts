/** The UI toolkit's global error hook: every uncaught error of the UI reaches `handler`. */
export interface UiErrorHook {
  install(handler: (error: unknown, isFatal: boolean) => void): void;
}
