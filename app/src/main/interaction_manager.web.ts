// The stack's interaction manager, for the browser build (metro.config.js puts this module in place of
// the kit's own `InteractionManager.js`). The kit's version reads it off `import * as ReactNative`,
// which brings every component of the web kit into the first screen's script; a named import brings
// the one module.
import { InteractionManager } from 'react-native';

export { InteractionManager };
