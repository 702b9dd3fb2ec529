/*
 * Drives the registration state without rendering the form, against a stubbed service and fake
 * platform parts. Tests go through opened(), which builds and starts the state, then type an
 * identifier and await _submit(). Results are read from four places: the requests the service
 * received, the key-value store, the snack bar text and the list of pushed route names.
 */
import type { ScreenNavigation } from '../../../main/navigation';
import { ScreenContext } from '../../../parts/screen_context';
import { themeForId } from '../../../parts/theme';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { freshStart } from '../../../testing/fresh_start';
import { ServiceStub } from '../../../testing/service_stub';
import { Server } from '../../../utils/server';
import { ENTER_VALUE, NO_PUSH_TOKEN, NOT_REGISTERED, RegistrationPageState } from '../registration_state';

let fakes: FakePlatform;
let service: ServiceStub;
let context: ScreenContext;
let pushes: string[];

/**
 * Pushed names are collected in an array, so a test can tell "went home" (['home']) from "stayed
 * on the form" ([]).
 */
const navigation: ScreenNavigation = { pushNamed: (name) => pushes.push(name), pushPage: () => undefined };

beforeEach(async () => {
  fakes = freshStart();
  service = await ServiceStub.start();
  // The stub has to be running first, since its address is known only then.
  Server.instance.url = service.server.origin;
  context = new ScreenContext(themeForId(1));
  pushes = [];
  service.answer('register', { status: 200, body: JSON.stringify({ id: 77, deviceId: 'x', deviceType: 'ANDROID' }) });
});
afterEach(() => service.close());

/**
 * The token source is replaced by one that resolves to the given value; null stands for a device
 * without a token. start() is needed because it is what asks the source.
 */
function opened(pushToken: string | null = 'token-from-messaging'): RegistrationPageState {
  const state = new RegistrationPageState(context, { navigation, pushToken: async () => pushToken });
  state.start();
  return state;
}

const stored = (key: string) => fakes.keyValueStore.data.get(key);

describe('the registration form', () => {
  it('records the visit when it opens', () => {
    opened();
    expect(fakes.analytics.events.map((event) => event.name)).toEqual(['register']);
  });

  it('with an empty field shows "Enter value" and sends nothing', async () => {
    const state = opened();
    await state._submit();
    expect(state.uniqueId.error).toBe(ENTER_VALUE);
    expect(service.received('register')).toEqual([]);
  });

  it('sends the platform identifier rather than the typed text, with the stored token and user id', async () => {
    // The stored token differs from the one opened() supplies, so the check below shows that the
    // request carries the stored one.
    fakes.keyValueStore.data.set('fcmToken', 'stored-token');
    fakes.keyValueStore.data.set('userId', '');
    const state = opened();
    state.setUniqueId('typed-id');
    await state._submit();
    expect(service.bodies('register')).toEqual([
      expect.objectContaining({
        deviceType: 'ANDROID',
        deviceId: 'fake-android-id',
        token: 'stored-token',
        userId: null,
      }),
    ]);
  });

  it('sends the typed text where the platform gives no identifier', async () => {
    // With no androidId from the platform, the typed text becomes the deviceId.
    fakes.deviceInfo.android = { sdkInt: null, androidId: null, isPhysicalDevice: false };
    const state = opened();
    state.setUniqueId('typed-id');
    await state._submit();
    expect(service.bodies('register')[0]?.deviceId).toBe('typed-id');
  });

  it('stores the registration and the push token, then goes home', async () => {
    const state = opened();
    state.setUniqueId('typed-id');
    await state._submit();
    // 77 is the id from the answer set in beforeEach. The token in the store is the one the source
    // gave, written after the service had accepted the device.
    expect([stored('registrationId'), stored('registered'), stored('fcmToken')]).toEqual([
      77,
      true,
      'token-from-messaging',
    ]);
    expect([state.busy, pushes]).toEqual([false, ['home']]);
  });

  it('without a push token keeps the registration but says so and stays', async () => {
    const state = opened(null);
    state.setUniqueId('typed-id');
    await state._submit();
    // The registration is written before the token is looked at, so a missing token leaves id and
    // flag in place.
    expect([stored('registrationId'), stored('registered'), stored('fcmToken')]).toEqual([77, true, undefined]);
    expect([context.snackBar?.text, state.busy, pushes]).toEqual([NO_PUSH_TOKEN, false, []]);
  });

  // Both cases end in the same message: no connection at all, and a service that answers with a
  // failure. In the first, afterEach closes the service a second time.
  it.each([
    ['unreachable', (): Promise<void> => service.close()],
    ['failing', async (): Promise<void> => service.fail('register')],
  ])('with the service %s shows a failure, clears busy and stores nothing', async (_, breakService) => {
    await breakService();
    const state = opened();
    state.setUniqueId('typed-id');
    await state._submit();
    expect([context.snackBar?.text, state.busy, stored('registered'), pushes]).toEqual([
      NOT_REGISTERED,
      false,
      undefined,
      [],
    ]);
    // The typed text survives the failure, so the user can submit again without retyping.
    expect(state.uniqueId.text).toBe('typed-id');
  });
});
