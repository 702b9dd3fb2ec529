import { useScreenState } from '../../parts/use_screen_state';
import { PlaceholderScreen } from '../../parts/placeholder_screen';
import { WelcomeState } from './welcome_state';

/** The welcome page until the introduction pages exist. */
export function WelcomeScreen() {
  useScreenState(() => new WelcomeState());
  return <PlaceholderScreen title="Welcome" />;
}
