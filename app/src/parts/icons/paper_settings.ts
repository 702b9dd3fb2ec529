import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { PaperIcon } from './paper_icon';

/** Paper draws every `icon="..."` with the app's glyphs. */
export const PAPER_SETTINGS: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = { icon: PaperIcon };
