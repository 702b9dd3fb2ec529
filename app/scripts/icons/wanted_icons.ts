// The icons the app draws. Add a name here and run `npx tsx scripts/icons/make_icon_glyphs.ts` in app/;
// src/parts/icons/__tests__ fails while a name the app uses is missing.

/** Names of react-native-paper's icon set: the app's `icon="..."` props and Paper's own icons. */
export const PAPER_ICONS = [
  // the app's
  'alert-circle',
  'calendar-month',
  'calendar-today',
  'card-account-details',
  'close',
  'delete',
  'dots-vertical',
  'format-list-bulleted',
  'delete-sweep',
  'information-outline',
  'crosshairs-gps',
  'layers-triple',
  'magnify',
  'map-search-outline',
  'menu',
  'refresh',
  'send',
  'plus',
  'clock-outline',
  'email',
  'flash',
  'format-title',
  'reply',
  'timer',
  // the date and time pickers' own
  'calendar',
  'keyboard-outline',
  'calendar-blank',
  'menu-up',
  'pencil',
  'pencil-outline',
  // Paper's own: back arrow, snack bar close, check box, accordion, chip, radio button, data table
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'menu-down',
  'minus',
  'minus-box',
  'page-first',
  'page-last',
] as const;

/** Names of the Material icon set, which the drawer's rows use. */
export const MATERIAL_ICONS = [
  'gamepad',
  'help-outline',
  'history',
  'info-outline',
  'mail-outline',
  'next-plan',
  'notifications-active',
  'notifications-none',
  'search',
  'settings',
  'share',
  'shop',
] as const;
