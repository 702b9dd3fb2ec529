import { useSyncExternalStore } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { BannerViewProps } from './types';
import type { WebBanner } from './web';

/** The house banner's image, filling the box it is placed in; nothing until it has loaded. */
export function WebBannerView({ banner, hidden }: BannerViewProps) {
  const web = banner as WebBanner;
  const uri = useSyncExternalStore(web.subscribe, () => web.imageUri);
  if (uri === null || hidden) return null;
  return (
    <Image
      testID="house-banner"
      accessibilityRole="image"
      accessibilityLabel="Advertisement"
      source={{ uri, width: web.size.width, height: web.size.height }}
      style={styles.fill}
      resizeMode="cover"
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
