import { useRef } from 'react';
import { Image, Pressable, type ImageSourcePropType } from 'react-native';

import GAMES_2 from '../../../assets/images/games_2.png';
import type { ScreenContext } from '../../parts/screen_context';
import { useScreenContext } from '../../parts/screen_messages';
import GAMES_1 from './games_animation';
import { openGamesAddress, type GamesLocation } from './games_link';

export const GAMES_IMAGES: Readonly<Record<'animated' | 'still', ImageSourcePropType>> = {
  animated: GAMES_1,
  still: GAMES_2,
};

/** A double tap opens the portal once, like a single tap. */
const DOUBLE_TAP_MS = 400;

/** The games banner: a tap opens the games portal, in a tab of the screen's colours. */
export function GamesImage({
  image,
  width,
  height,
  location,
  context,
  testID = 'games-image',
}: {
  image: 'animated' | 'still';
  width: number;
  height: number;
  location?: GamesLocation;
  context?: ScreenContext;
  testID?: string;
}) {
  const own = useScreenContext();
  const lastTap = useRef(0);
  const open = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) return;
    lastTap.current = now;
    void openGamesAddress(location, context ?? own);
  };
  return (
    <Pressable onPress={open} accessibilityRole="link" accessibilityLabel="Play free games" testID={testID}>
      <Image source={GAMES_IMAGES[image]} style={{ width, height }} resizeMode="contain" />
    </Pressable>
  );
}
