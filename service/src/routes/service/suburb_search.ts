/*
 * Answers two lookups in the stored suburb list. Both pass the "name" parameter through readName,
 * so they share the same trimming and length rule, then turn the rows found into CitySuburb
 * records: one route wraps a list of them, the other returns a single record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CitySuburb, SuburbSearch } from '@ampelo/records';
import { type CitySuburbRow, findCitySuburbByName, searchCitySuburbs } from '../../storage/repositories/city_suburbs';
import { badRequest } from './replies';

export const NAME_MAX_LENGTH = 100;

/**
 * "name" is left optional here so that a missing one reaches readName and gets the same error
 * message as a blank one.
 */
const nameQuery = { type: 'object', properties: { name: { type: 'string' } } } as const;

function citySuburbRecord(row: CitySuburbRow): CitySuburb {
  return new CitySuburb({
    id: row.id,
    cityId: row.city_id,
    groupId: row.group_id,
    name: row.name,
    cityName: row.city_name,
  });
}

/**
 * The length is measured after trimming: " Sea Point " is looked up as "Sea Point", and 100
 * characters with spaces around them still pass. Missing and blank names both end up as '' and are
 * refused.
 */
function readName(name: string | undefined): string {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '' || trimmed.length > NAME_MAX_LENGTH) {
    throw badRequest(`name must be a suburb name of 1 to ${NAME_MAX_LENGTH} characters`);
  }
  return trimmed;
}

/** The service's own suburb list: "search" (names containing the text) and "searchcitysuburb" (one name). */
export const suburbSearchRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.services;

  app.get<{ Querystring: { name?: string } }>('/search', { schema: { querystring: nameQuery } }, async (request) => {
    const rows = await searchCitySuburbs(db, readName(request.query.name));
    return new SuburbSearch({ citySuburbList: rows.map(citySuburbRecord) }).toJson();
  });

  app.get<{ Querystring: { name?: string } }>(
    '/searchcitysuburb',
    { schema: { querystring: nameQuery } },
    async (request) => {
      const row = await findCitySuburbByName(db, readName(request.query.name));
      // No match is an answer too: a city suburb with every field empty.
      return (row === null ? new CitySuburb() : citySuburbRecord(row)).toJson();
    },
  );
};
