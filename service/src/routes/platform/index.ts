/*
 * Registers the platform route plugins one after another and hands each the options it needs.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AdsMode } from '../../platform/house_ads/ads_mode';
import { adsRoutes } from './ads';
import { analyticsRoutes } from './analytics';
import { crashesRoutes } from './crashes';
import { pushRoutes } from './push';
import { remoteConfigRoutes } from './remote_config';

export interface PlatformRoutesOptions {
  remoteConfigFile: string;
  adsMode?: AdsMode;
}

/** Stand-ins for the vendor clouds that the browser build cannot reach, mounted under /platform/. */
export const platformRoutes: FastifyPluginAsync<PlatformRoutesOptions> = async (app, { remoteConfigFile, adsMode }) => {
  // Each plugin gets its own Fastify scope, so the onSend hook that adsRoutes adds does not touch
  // the replies of the others.
  await app.register(remoteConfigRoutes, { templateFile: remoteConfigFile });
  await app.register(analyticsRoutes);
  await app.register(crashesRoutes);
  await app.register(pushRoutes);
  // Without a configured mode, ads are served.
  await app.register(adsRoutes, { mode: adsMode ?? 'fill' });
};
