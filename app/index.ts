/*
 * Hands startRoot a callback that installs the platform, registers background handlers, then
 * returns main's result.
 */
import { registerBackgroundHandlers } from './src/handler/messages';
import { startRoot } from './src/main/start_root';
import { installPlatform } from './src/platform/install';
import { main } from './src/main';

startRoot(() => {
  installPlatform();
  registerBackgroundHandlers();
  return main();
});
