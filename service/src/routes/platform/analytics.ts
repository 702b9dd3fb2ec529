/*
 * Collects analytics events in a bounded in-memory log and lets operators list or clear them. A
 * posted event passes the body limit and the schema, gets its arrival time from the server and
 * joins the log. The log belongs to the plugin instance, so it starts empty with each app and is
 * lost on restart.
 */
import type { FastifyPluginAsync } from 'fastify';
import { operatorOnly } from '../../auth/operator_only';
import { BoundedLog } from '../../platform/bounded_log';

export type AnalyticsParamValue = string | number | boolean | null;

export interface AnalyticsEvent {
  name: string;
  params: Record<string, AnalyticsParamValue>;
  receivedAt: string;
}

interface AnalyticsEventBody {
  name: string;
  params: Record<string, AnalyticsParamValue>;
}

export const ANALYTICS_CAPACITY = 1000;
/**
 * In bytes of the raw body; a larger one is answered with 413.
 */
const BODY_LIMIT = 16 * 1024;

/**
 * Params are flat: a nested object or list as a value is refused.
 */
const eventBodySchema = {
  type: 'object',
  required: ['name', 'params'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', pattern: '^[A-Za-z0-9_]{1,40}$' },
    params: {
      type: 'object',
      additionalProperties: { type: ['string', 'number', 'boolean', 'null'] },
    },
  },
} as const;

const listQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { name: { type: 'string' } },
} as const;

/** The analytics sink of the browser build: the latest events, kept in memory for inspection. */
export const analyticsRoutes: FastifyPluginAsync = async (app) => {
  const events = new BoundedLog<AnalyticsEvent>(ANALYTICS_CAPACITY);
  // Anyone may report; only operators read or clear what was reported.
  const onlyOperators = operatorOnly(app.services.isOperator);

  app.post<{ Body: AnalyticsEventBody }>(
    '/analytics',
    { bodyLimit: BODY_LIMIT, schema: { body: eventBodySchema } },
    async (request, reply) => {
      const { name, params } = request.body;
      events.add({ name, params, receivedAt: new Date().toISOString() });
      return reply.code(204).send();
    },
  );

  // The operator check runs in onRequest, before the query is validated, so other callers learn
  // nothing about the query from the reply.
  app.get<{ Querystring: { name?: string } }>(
    '/analytics',
    { onRequest: onlyOperators, schema: { querystring: listQuerySchema } },
    async (request) => {
      const { name } = request.query;
      const listed = events.list();
      // An empty name still filters, and matches nothing because stored names have at least one
      // character.
      return { events: name === undefined ? listed : listed.filter((event) => event.name === name) };
    },
  );

  app.delete('/analytics', { onRequest: onlyOperators }, async (_request, reply) => {
    events.clear();
    return reply.code(204).send();
  });
};
