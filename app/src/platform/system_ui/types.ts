/** System chrome around the app. */
export interface SystemUi {
  setStatusBarDarkIcons(): void;
}
