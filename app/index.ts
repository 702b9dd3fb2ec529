import { registerRootComponent } from 'expo';

import { registerBackgroundHandlers } from './src/handler/messages';
import { installPlatform } from './src/platform/install';
import { main } from './src/main';

installPlatform();
registerBackgroundHandlers();
registerRootComponent(main());
