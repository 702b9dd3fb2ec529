import { ScreenContext } from '../parts/screen_context';
import { themeForId } from '../parts/theme';
import type { FakePlatform } from '../platform/testing/fake_platform';
import { Server } from '../utils/server';
import { freshStart } from './fresh_start';
import { recordingNavigation } from './recording_navigation';
import { ServiceStub } from './service_stub';

/** A screen state's world: fresh platform fakes, a service stub on a local port, a context, recorded pushes. */
export interface ScreenFixture {
  fakes: FakePlatform;
  service: ServiceStub;
  context: ScreenContext;
  navigation: ReturnType<typeof recordingNavigation>;
  /** The snack bar's text now, if one shows. */
  snack(): string | undefined;
  end(): Promise<void>;
}

export async function screenFixture(): Promise<ScreenFixture> {
  const fakes = freshStart();
  const service = await ServiceStub.start();
  Server.instance.url = service.server.origin;
  fakes.keyValueStore.data.set('server_url', service.server.origin);
  const context = new ScreenContext(themeForId(1));
  return {
    fakes,
    service,
    context,
    navigation: recordingNavigation(),
    snack: () => context.snackBar?.text,
    end: () => service.close(),
  };
}
