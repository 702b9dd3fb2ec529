import type { FastifyPluginAsync } from 'fastify';
import { basicAuthGuard } from '../../auth/basic_auth';
import { HttpError } from '../../http/http_error';
import { deviceRoutes } from './devices';
import { errorLogRoutes } from './error_logs';
import { reminderRoutes } from './reminders';
import { scheduleRoutes } from './schedules';
import { statusRoutes } from './status';
import { suburbMessageRoutes } from './suburb_messages';
import { suburbSearchRoutes } from './suburb_search';
import { supportMessageRoutes } from './support_messages';
import { tweetRoutes } from './tweets';
import { userSuburbRoutes } from './user_suburbs';

export interface ServiceRoutesOptions {
  user: string;
  password: string;
}

/**
 * The app's API under /restful/service/: every route, known or not, needs the service's credentials.
 * The resources reach the shared context through `app.services`.
 */
export const serviceRoutes: FastifyPluginAsync<ServiceRoutesOptions> = async (app, { user, password }) => {
  const guard = basicAuthGuard(user, password);
  app.addHook('onRequest', guard);
  // After the app's credentials: a device's secret is checked only for the app's own requests.
  const { deviceGate } = app.services;
  app.addHook('onRequest', async (request) => deviceGate.prove(request));

  // Unknown paths answer only to the credentials too, so the API does not show its routes to strangers.
  app.all('/*', async (request) => {
    throw new HttpError(404, `Not found: ${request.method} ${request.url.split('?')[0]}`);
  });

  for (const plugin of [
    deviceRoutes,
    userSuburbRoutes,
    statusRoutes,
    scheduleRoutes,
    reminderRoutes,
    suburbSearchRoutes,
    supportMessageRoutes,
    suburbMessageRoutes,
    tweetRoutes,
    errorLogRoutes,
  ]) {
    await app.register(plugin);
  }
};
