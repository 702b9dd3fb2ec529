/*
 * Puts a SearchHomeState on the retrieval world and gives tests control over what surrounds it:
 * navigation that only records, search replies taken from a table, and preferences written
 * straight into the fake store. Tests prepare answers and preferences first, act on the state,
 * then read the pushes and the names searched for.
 */
import { type Suburb } from '@ampelo/records';

import { SessionObject } from '../../../main/session';
import type { ScreenNavigation } from '../../../main/navigation';
import type { RetrievalWorld } from '../../../testing/retrieval_fixture';
import { SearchHomeState } from '../search_state';

// What the search screen's tests share: the state on the retrieval world, recorded pushes, and the
// service's search replies.

export interface Pushed {
  name: string;
  args?: unknown;
}

export interface SearchHarness {
  state: SearchHomeState;
  session: SessionObject;
  pushed: Pushed[];
}

/**
 * The state comes back unstarted; a test that calls start also has to call dispose. The pushed
 * array is the one navigation writes to, so it keeps filling after this returns.
 */
export function searchState(world: RetrievalWorld, initialText?: string): SearchHarness {
  const session = new SessionObject();
  const pushed: Pushed[] = [];
  const navigation: ScreenNavigation = {
    // Named routes and pages land in one list, in the order they were opened.
    pushNamed: (name, args) => pushed.push({ name, args }),
    pushPage: (page, params) => pushed.push({ name: page, args: params }),
  };
  return { state: new SearchHomeState(world.fixture.context, session, navigation, initialText), session, pushed };
}

export interface CitySuburbJson {
  id: number;
  cityId: number;
  groupId: number;
  name: string;
  cityName: string;
}

export const cityTown = (id: number, name: string, groupId = 3): CitySuburbJson => ({
  id,
  cityId: 1,
  groupId,
  name,
  cityName: 'City of Cape Town',
});

/** The service's search answers from a table of texts; other texts find nothing. */
export function answerSearches(world: RetrievalWorld, table: Record<string, CitySuburbJson[]>): void {
  // The key must equal the whole typed text: a table with only 'Rondebosch' gives nothing for
  // 'Rond'. The base address is there because URL cannot parse a bare path.
  world.service.answer('search', (request) => {
    const name = new URL(request.path, 'http://x').searchParams.get('name') ?? '';
    return { status: 200, body: JSON.stringify({ citySuburbList: table[name] ?? [] }) };
  });
}

export const searchedNames = (world: RetrievalWorld) =>
  world.service.received('search').map((request) => new URL(request.path, 'http://x').searchParams.get('name'));

export const names = (suburbs: Suburb[]) => suburbs.map((suburb) => suburb.name);

/**
 * Adds to or overwrites single keys and leaves the others as they are.
 */
export function setPreferences(world: RetrievalWorld, values: Record<string, boolean | number | string>): void {
  for (const [key, value] of Object.entries(values)) world.fixture.fakes.keyValueStore.data.set(key, value);
}
