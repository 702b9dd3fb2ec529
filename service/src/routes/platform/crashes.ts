import type { FastifyPluginAsync } from 'fastify';
import { operatorOnly } from '../../auth/operator_only';
import { BoundedLog } from '../../platform/bounded_log';

export interface CrashReport {
  message: string;
  stack: string | null;
  fatal: boolean;
  receivedAt: string;
}

type CrashReportBody = Omit<CrashReport, 'receivedAt'>;

export const CRASHES_CAPACITY = 200;
// Stack traces of the bundled web app run long; 64 KiB holds one with room to spare.
const BODY_LIMIT = 64 * 1024;

const crashBodySchema = {
  type: 'object',
  required: ['message', 'stack', 'fatal'],
  additionalProperties: false,
  properties: {
    message: { type: 'string' },
    stack: { type: ['string', 'null'] },
    fatal: { type: 'boolean' },
  },
} as const;

/** The crash-report sink of the browser build: the latest reports, kept in memory for inspection. */
export const crashesRoutes: FastifyPluginAsync = async (app) => {
  const crashes = new BoundedLog<CrashReport>(CRASHES_CAPACITY);
  // Anyone may report; only operators read or clear what was reported.
  const onlyOperators = operatorOnly(app.services.isOperator);

  app.post<{ Body: CrashReportBody }>(
    '/crashes',
    { bodyLimit: BODY_LIMIT, schema: { body: crashBodySchema } },
    async (request, reply) => {
      const { message, stack, fatal } = request.body;
      crashes.add({ message, stack, fatal, receivedAt: new Date().toISOString() });
      return reply.code(204).send();
    },
  );

  app.get('/crashes', { onRequest: onlyOperators }, async () => ({ crashes: crashes.list() }));

  app.delete('/crashes', { onRequest: onlyOperators }, async (_request, reply) => {
    crashes.clear();
    return reply.code(204).send();
  });
};
