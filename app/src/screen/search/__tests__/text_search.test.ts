/*
 * Drives the text search through start, onTextChanged and onReceive, and checks the results, the
 * view they lead to and the requests that reached the service or Eskom. onTextChanged returns
 * before its search has finished, so the tests wait with waitFor for something that should happen,
 * and use settle to leave time for something that should not. Tests that start the state dispose
 * it at their end.
 */
import { settle } from '../../../testing/clock';
import { setUpRetrievalWorld, waitFor } from '../../../testing/retrieval_fixture';
import { OFFLINE_BANNER } from '../search_state';
import { answerSearches, cityTown, names, searchState, searchedNames, setPreferences } from './search_harness';
import { IntentData } from '../../../prefs/receiver/broadcast_receiver';

const world = setUpRetrievalWorld();

const RONDEBOSCH = cityTown(20003, 'Rondebosch', 7);
const RONDEBOSCH_EAST = cityTown(20040, 'Rondebosch East', 8);

describe('the text search', () => {
  it('sends nothing for 3 characters and searches the service from the 4th, in its order', async () => {
    answerSearches(world, { Rond: [RONDEBOSCH, RONDEBOSCH_EAST] });
    const { state } = searchState(world);
    state.start();
    state.onTextChanged('R');
    state.onTextChanged('Ro');
    state.onTextChanged('Ron');
    // Gives a wrongly sent request time to arrive, so that the empty list below proves something.
    await settle();
    expect(searchedNames(world)).toEqual([]);
    state.onTextChanged('Rond');
    await waitFor(() => state.results.length > 0, 'the results');
    expect(searchedNames(world)).toEqual(['Rond']);
    expect(names(state.results)).toEqual(['Rondebosch', 'Rondebosch East']);
    expect(state.results[0]).toMatchObject({ id: 20003, groupId: 7, municipalityName: 'City of Cape Town' });
    expect(state.resultsView).toBe('results');
    state.dispose();
  });

  // Both texts are too short to search, so _search returns without touching the results. The view
  // stays 'results' even for the empty field, because resultsView looks at the list before the
  // text.
  it.each([
    ['deleting down to 3 characters', 'Ron'],
    ['clearing the field', ''],
  ])('keeps the last results when %s', async (_name, text) => {
    answerSearches(world, { Rondebosch: [RONDEBOSCH] });
    const { state } = searchState(world);
    state.start();
    state.onTextChanged('Rondebosch');
    await waitFor(() => state.results.length > 0, 'the results');
    state.onTextChanged(text);
    await settle();
    expect(names(state.results)).toEqual(['Rondebosch']);
    expect(state.resultsView).toBe('results');
    expect(searchedNames(world)).toEqual(['Rondebosch']);
    state.dispose();
  });

  // The state is not started here: the initial empty list and empty text are enough to give
  // 'start'.
  it('shows the start text only while nothing was found and the field is empty', () => {
    const { state } = searchState(world);
    expect(state.resultsView).toBe('start');
  });

  // No answers are set for the service, so the names can only come from the Eskom fallback, which
  // is on unless a preference turns it off.
  it("asks Eskom when the service has nothing, in Eskom's order", async () => {
    const { state } = searchState(world);
    state.start();
    state.onTextChanged('Orlando');
    await waitFor(() => state.results.length > 0, "Eskom's results");
    expect(names(state.results)).toEqual(['Orlando East', 'Orlando West']);
    // Eskom's suburbs carry no schedule group.
    expect(state.results[0]).toMatchObject({ id: 10001, municipalityName: 'City of Johannesburg', groupId: null });
    state.dispose();
  });

  // The last column tells whether Eskom is made to fail. With the fallback off it gets no request,
  // with a failing Eskom exactly one, and both end in an empty list.
  it.each([
    ['"call_eskom" is false', { call_eskom: false }, false],
    ['Eskom fails', {}, true],
  ])('finds nothing when the service has nothing and %s', async (_name, preferences, eskomFails) => {
    setPreferences(world, preferences);
    if (eskomFails) await world.eskom.arm('500');
    const eskomAsked = () =>
      world.fixture.fakes.http.requests.filter((request) => request.url.startsWith(world.eskom.origin)).length;
    const { state } = searchState(world);
    state.start();
    // Lets start read "call_eskom" before the search goes out; until then the state holds true and
    // would ask Eskom in the first case too.
    await settle();
    state.onTextChanged('Orlando');
    await waitFor(() => world.service.received('search').length === 1, 'the search');
    // The wait above ends when the request arrives, so this leaves time for the reply and a
    // possible request to Eskom.
    await settle(200);
    expect(state.results).toEqual([]);
    expect(state.resultsView).toBe('nothing');
    expect(eskomAsked()).toBe(eskomFails ? 1 : 0);
    state.dispose();
  });

  it("leaves the results as they are when the service's own search fails", async () => {
    answerSearches(world, { Rondebosch: [RONDEBOSCH] });
    const { state } = searchState(world);
    state.start();
    state.onTextChanged('Rondebosch');
    await waitFor(() => state.results.length > 0, 'the results');
    // Unlike an empty answer, which would clear the list, a failed search leaves the earlier
    // Rondebosch on show and gives no message.
    world.service.fail('search');
    state.onTextChanged('Rondebos');
    await waitFor(() => world.service.received('search').length === 2, 'the second search');
    await settle(200);
    expect(names(state.results)).toEqual(['Rondebosch']);
    expect(world.fixture.context.snackBar).toBeNull();
    state.dispose();
  });

  it('shows only the reply to the latest text, however late an earlier one comes', async () => {
    answerSearches(world, { Rond: [RONDEBOSCH, RONDEBOSCH_EAST], Ronde: [RONDEBOSCH], Rondeb: [RONDEBOSCH] });
    const { state } = searchState(world);
    state.start();
    // Holds back the reply to 'Rond', which is search 1. 'Ronde' becomes search 2 and is shown;
    // when reply 1 is released with its two suburbs, its number is no longer the latest and it is
    // dropped.
    const releaseFirst = world.service.holdNext('search');
    state.onTextChanged('Rond');
    await waitFor(() => world.service.received('search').length === 1, 'the first search');
    state.onTextChanged('Ronde');
    await waitFor(() => state.results.length > 0, 'the later reply');
    releaseFirst();
    await settle(200);
    expect(names(state.results)).toEqual(['Rondebosch']);
    state.dispose();
  });

  it('asks nothing and shows the offline banner on every change while offline', async () => {
    const { state } = searchState(world);
    state.start();
    await settle();
    state.onReceive(new IntentData('connectivity', { connected: false }));
    // 'R' is too short to be searched but still brings the banner, because the connection is
    // checked before the length.
    for (const text of ['R', 'Rondebosch']) {
      // Clears the banner of the previous round, so each change has to show its own.
      world.fixture.context.clearBanners();
      state.onTextChanged(text);
      expect(world.fixture.context.banners.map((banner) => banner.text)).toEqual([OFFLINE_BANNER]);
    }
    await settle();
    expect(searchedNames(world)).toEqual([]);
    state.onReceive(new IntentData('connectivity', { connected: true }));
    state.onTextChanged('Rondebosch');
    // A single request shows that the texts typed while offline were not kept and sent later.
    await waitFor(() => world.service.received('search').length === 1, 'the search once online');
    state.dispose();
  });

  it('searches the initial text at once', async () => {
    answerSearches(world, { Rondebosch: [RONDEBOSCH] });
    const { state } = searchState(world, 'Rondebosch');
    // The constructor already puts the text in the field; the search itself goes out with start.
    expect(state.searchText).toBe('Rondebosch');
    state.start();
    await waitFor(() => state.results.length > 0, 'the results');
    expect(searchedNames(world)).toEqual(['Rondebosch']);
    state.dispose();
  });
});
