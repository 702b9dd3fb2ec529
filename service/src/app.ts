import Fastify, { type FastifyInstance } from 'fastify';
import { frameworkErrorHandler, installErrorHandling } from './http/error_handling';
import { REDACTED, serializeRequest } from './http/request_log';
import { platformRoutes } from './routes/platform';
import type { Settings } from './settings';
import { staticSite } from './web/static_site';

export interface AppOptions {
  /** Where log lines go; standard output unless given. */
  logStream?: NodeJS.WritableStream;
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

  installErrorHandling(app);
  await app.register(staticSite, { webRoot: settings.webRoot });
  await app.register(platformRoutes, { prefix: '/platform', remoteConfigFile: settings.remoteConfigFile });
  return app;
}
