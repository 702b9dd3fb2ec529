import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenContext } from '../parts/screen_context';
import { debugLog } from '../utils/debug_log';
import { PreferenceScreenContext } from './preference_screen';
import { PreferencesService } from './prefs';

export interface PreferencePageProps {
  /** The screen whose snack bar the rows use. */
  screen: ScreenContext;
  children: ReactNode;
}

/**
 * The page of preference rows: an empty box until the store is open, then all rows at once, so a
 * row can always read the store.
 */
export function PreferencePage({ screen, children }: PreferencePageProps) {
  const [open, setOpen] = useState(() => PreferencesService.instance.preferences !== undefined);
  useEffect(() => {
    let current = true;
    PreferencesService.instance
      .init()
      .then(() => current && setOpen(true))
      .catch((error: unknown) => debugLog('The preference page could not open the store:', error));
    return () => {
      current = false;
    };
  }, []);
  if (!open) return <View testID="preference-page-waiting" />;
  return (
    <PreferenceScreenContext.Provider value={screen}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </PreferenceScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
});
