import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { feedSlots, feedSpan, type FeedSource, type FeedStage } from '../../calendar/feed_slots';
import { icsFeed } from '../../calendar/ics_feed';
import { HttpError } from '../../http/http_error';
import { startOfLocalDay } from '../../schedules/local_days';
import { findCitySuburbById } from '../../storage/repositories/city_suburbs';
import { readDownload, readFeedFile, readFeedStage, readSuburbName } from './feed_request';

/** How long a fetched feed may be kept before it is asked for again (with its ETag). */
export const FEED_CACHE_SECONDS = 15 * 60;

interface FeedSubject {
  key: string;
  name: string;
  source: FeedSource;
}

type Query = Record<string, unknown>;

// Weak: the text is the same whether or not it goes out compressed.
function etagOf(body: string): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');

/** Whether If-None-Match names the ETag, weakly compared (as If-None-Match is), or is "*". */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map(opaque)
    .some((tag) => tag === '*' || tag === opaque(etag));
}

function stageText(stage: FeedStage): string {
  return stage === 'current' ? 'the stages in force' : `stage ${stage}`;
}

/**
 * Each suburb's outages as an iCalendar feed, for calendar apps to subscribe to. Calendar apps send no
 * credentials, so the feed holds only what the schedules say: nothing of any device.
 */
export const calendarRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, statusBoard, schedules } = app.services;

  async function sendFeed(
    request: FastifyRequest<{ Querystring: Query }>,
    reply: FastifyReply,
    subject: FeedSubject,
    stage: FeedStage,
  ) {
    const download = readDownload(request.query);
    const today = startOfLocalDay(clock.now());
    const { timeline } = await statusBoard.snapshot();
    const found = await feedSlots(db, timeline, subject.source, stage, feedSpan(today));
    if (!found.held) {
      const missing = found.missingStages.length > 0 ? `stage ${found.missingStages.join(', ')}` : stageText(stage);
      throw new HttpError(404, `The service holds no schedule of ${subject.name} for ${missing}`);
    }
    const body = icsFeed({ key: subject.key, suburbName: subject.name, stage, slots: found.slots, stamp: today });
    const etag = etagOf(body);
    reply.headers({
      etag,
      'cache-control': `public, max-age=${FEED_CACHE_SECONDS}`,
      // Public data without credentials: pages of any origin may read it.
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'ETag',
    });
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply
      .type('text/calendar; charset=utf-8')
      .header(
        'content-disposition',
        `${download ? 'attachment' : 'inline'}; filename="load-shedding-${subject.key}.ics"`,
      )
      .send(body);
  }

  // A suburb of the service's own list: the schedule of its group.
  app.get<{ Params: { file: string }; Querystring: Query }>('/suburb/:file', async (request, reply) => {
    const id = readFeedFile(request.params.file);
    const stage = readFeedStage(request.query);
    const suburb = await findCitySuburbById(db, id);
    if (suburb === null) throw new HttpError(404, `No suburb with id ${id} in the service's suburb list`);
    if (suburb.group_id === null)
      throw new HttpError(404, `The service holds no schedule of ${suburb.name}: it belongs to no schedule group`);
    const subject: FeedSubject = {
      key: `suburb-${id}`,
      name: suburb.name,
      source: { kind: 'group', groupId: suburb.group_id },
    };
    return sendFeed(request, reply, subject, stage);
  });

  // A schedule group: an Eskom suburb whose municipality supplies it has its schedule from a group.
  app.get<{ Params: { file: string }; Querystring: Query }>('/group/:file', async (request, reply) => {
    const groupId = readFeedFile(request.params.file);
    const stage = readFeedStage(request.query);
    const name = readSuburbName(request.query, `schedule group ${groupId}`);
    if (!(await schedules.isKnownGroup(groupId))) throw new HttpError(404, `No schedule group ${groupId}`);
    return sendFeed(request, reply, { key: `group-${groupId}`, name, source: { kind: 'group', groupId } }, stage);
  });

  // An Eskom suburb, by Eskom's id: the slots the service learnt from the apps' readings.
  app.get<{ Params: { file: string }; Querystring: Query }>('/eskom/:file', async (request, reply) => {
    const id = readFeedFile(request.params.file);
    const stage = readFeedStage(request.query);
    const name = readSuburbName(request.query, `Eskom suburb ${id}`);
    return sendFeed(request, reply, { key: `eskom-${id}`, name, source: { kind: 'eskom', suburbId: id } }, stage);
  });
};
