import type { FastifyPluginAsync } from 'fastify';
import { analyticsRoutes } from './analytics';
import { crashesRoutes } from './crashes';
import { pushRoutes } from './push';
import { remoteConfigRoutes } from './remote_config';
import type { WebPushHub } from '../../push/web/web_push_hub';

export interface PlatformRoutesOptions {
  remoteConfigFile: string;
  /** Shared with the web push dispatcher; the push routes make their own when absent. */
  webPushHub?: WebPushHub;
}

/** Stand-ins for the vendor clouds that the browser build cannot reach, mounted under /platform/. */
export const platformRoutes: FastifyPluginAsync<PlatformRoutesOptions> = async (app, { remoteConfigFile, webPushHub }) => {
  await app.register(remoteConfigRoutes, { templateFile: remoteConfigFile });
  await app.register(analyticsRoutes);
  await app.register(crashesRoutes);
  await app.register(pushRoutes, { hub: webPushHub });
};
