/*
 * Pins the mapping from channel to module name: dots, underscores and hyphens vanish and each part
 * gains a capital.
 */
import { nativeModuleNameFor } from '../module_name';

describe('nativeModuleNameFor', () => {
  it.each([
    ['app.channel.notifications', 'AppChannelNotifications'],
    ['app.channel.services.call', 'AppChannelServicesCall'],
    ['app.my_channel-x', 'AppMyChannelX'],
  ])('serves %p by NativeModules.%s', (channel, name) => {
    expect(nativeModuleNameFor(channel)).toBe(name);
  });
});
