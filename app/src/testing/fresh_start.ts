import { LandingSnackBar } from '../parts/landing_snack_bar';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { BroadcastReceiverFactory } from '../prefs/receiver/broadcast_receiver';
import { PreferencesService } from '../prefs/prefs';
import { Outbox } from '../utils/outbox/outbox';
import { Server } from '../utils/server';

/** Fresh singletons and a fresh set of platform fakes, for the start of each test. */
export function freshStart(): FakePlatform {
  PreferencesService.resetForTests();
  BroadcastReceiverFactory.resetForTests();
  Server.resetForTests();
  Outbox.resetForTests();
  LandingSnackBar.resetForTests();
  return installFakePlatform();
}
