/**
 * The native module that serves a method channel: "app.channel.notifications" is served by
 * `NativeModules.AppChannelNotifications`.
 */
export function nativeModuleNameFor(channel: string): string {
  return channel
    .split(/[^A-Za-z0-9]+/)
    .filter((part) => part !== '')
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join('');
}
