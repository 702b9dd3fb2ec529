import Fastify, { type FastifyInstance } from 'fastify';
import { DeviceGate } from './auth/device_auth';
import { operatorTokenCheck } from './auth/operator_token';
import { clientErrorHandler } from './http/client_errors';
import { installCompression } from './http/compression';
import { frameworkErrorHandler, installErrorHandling } from './http/error_handling';
import { installRateLimit } from './http/rate_limit';
import {
  isQuietLevel,
  OperatorLogController,
  REDACTED,
  serializeRequest,
  useQuietRequestLoggers,
} from './http/request_log';
import { calendarRoutes } from './routes/calendar/calendar_routes';
import { mapsProxy } from './routes/maps/maps_proxy';
import { platformRoutes } from './routes/platform';
import { serviceRoutes } from './routes/service';
import { ScheduleBook } from './schedules/schedule_book';
import { seedReferenceData } from './seed/seed';
import type { ServiceContext } from './service_context';
import type { Settings } from './settings';
import { StatusBoard } from './status/status_board';
import { openStorage, type StorageConfig, storageConfig } from './storage/database';
import { StorageWebPushTokens } from './storage/repositories/web_push_tokens';
import { type Clock, systemClock } from './time/clock';
import './time/time_zone';
import { WebPushHub } from './push/web/web_push_hub';
import { openChangeFeed } from './cluster/open_change_feed';
import { dropCachesOnChanges } from './cluster/cluster_sync';
import { WebPushNotices } from './cluster/web_push_notices';
import { guideRoute } from './web/guide';
import { staticSite } from './web/static_site';

export interface AppOptions {
  /** Where log lines go; standard output unless given. */
  logStream?: NodeJS.WritableStream;
  /** The database; from the settings unless given (tests pass their own). */
  storage?: StorageConfig;
  /** Where "now" comes from; the system clock unless given. */
  clock?: Clock;
}

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      serializers: { req: serializeRequest },
      // A second guard for credentials that reach a log line some other way.
      redact: { paths: ['headers.authorization', '*.headers.authorization'], censor: REDACTED },
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
    },
    bodyLimit: settings.bodyLimitBytes,
    // Half-sent requests and idle connections are closed, so that they cannot pile up.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often Node looks for requests past their time-outs.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    trustProxy: settings.trustProxy,
    clientErrorHandler,
    // Its lines are info lines; below info they would be dropped after being built.
    logController: new OperatorLogController({ disableRequestLogging: isQuietLevel(settings.logLevel) }),
    frameworkErrors: frameworkErrorHandler,
    ajv: {
      customOptions: {
        // Request records must have exactly their keys and JSON types: nothing is dropped or converted.
        // Query parameters therefore arrive as texts; declare them as strings.
        removeAdditional: false,
        coerceTypes: false,
        // Nullable fields are written as ["string", "null"].
        allowUnionTypes: true,
      },
    },
  });

  useQuietRequestLoggers(app, settings.logLevel);
  const storage = await openStorage(options.storage ?? storageConfig(settings));
  app.addHook('onClose', () => storage.close());
  try {
    await seedReferenceData(storage.db);
    const clock = options.clock ?? systemClock;
    const statusBoard = new StatusBoard(storage.db, clock);
    const schedules = new ScheduleBook(storage.db, clock, statusBoard);
    const changes = await openChangeFeed(storage, app.log);
    app.addHook('onClose', () => changes.close());
    const webPushNotices = new WebPushNotices(changes);
    const webPushHub = new WebPushHub({
      tokens: new StorageWebPushTokens(storage.db),
      now: () => clock.now().getTime(),
      ...(changes.shared ? { onQueued: webPushNotices.queued } : {}),
    });
    webPushNotices.listen(webPushHub, (error) => app.log.warn({ err: error }, 'could not fetch waiting web pushes'));
    dropCachesOnChanges(changes, statusBoard, schedules);
    const context: ServiceContext = {
      db: storage.db,
      engine: storage.engine,
      clock,
      statusBoard,
      schedules,
      webPushHub,
      changes,
      pgPlace: storage.postgres ?? null,
      deviceGate: new DeviceGate(storage.db, settings.deviceAuth, clock),
      isOperator: operatorTokenCheck(settings.operatorToken),
      limits: {
        minDeviceAgeMs: settings.minDeviceAgeMs,
        slotAgreementDevices: settings.slotAgreementDevices,
        postsPerHour: settings.postsPerHour,
        flagsPerDay: settings.flagsPerDay,
      },
    };
    // Built once; routes and the push start-up reach it only through this decoration.
    app.decorate('services', context);
    app.decorateRequest('provenDevice', null);

    installErrorHandling(app);
    await installRateLimit(app, { max: settings.rateLimitMax, trustProxy: settings.trustProxy });
    // Before the routes: it attaches itself to each route as the route is added.
    await installCompression(app);
    await app.register(serviceRoutes, {
      prefix: '/restful/service',
      user: settings.serviceUser,
      password: settings.servicePassword,
    });
    await app.register(mapsProxy, {
      prefix: '/restful/maps',
      providerUrl: settings.mapsProviderUrl,
      apiKey: settings.mapsApiKey,
      user: settings.serviceUser,
      password: settings.servicePassword,
      rateLimitMax: settings.mapsRateLimitMax,
      trustProxy: settings.trustProxy,
    });
    await app.register(calendarRoutes, { prefix: '/calendar' });
    await app.register(guideRoute);
    await app.register(staticSite, {
      webRoot: settings.webRoot,
      runtimeConfig: { serviceUrl: settings.publicServiceUrl ?? null, eskomUrl: settings.eskomUrl ?? null },
    });
    await app.register(platformRoutes, {
      prefix: '/platform',
      remoteConfigFile: settings.remoteConfigFile,
      adsMode: settings.adsMode ?? 'fill',
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
