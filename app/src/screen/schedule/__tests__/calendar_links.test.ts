/*
 * Covers the calendar feature from the feed address up to the menu. The first group checks how
 * addresses are built from a suburb and a stage, the second what the two menu items do when
 * chosen, and the third how feed checks against a stubbed service switch those items on and off.
 * The fakes record copied texts and launched addresses, so no calendar or browser is involved.
 * Server.instance is shared state, and for that reason its address is set again before each test.
 */
import { Suburb } from '@ampelo/records';

import { ScreenContext } from '../../../parts/screen_context';
import { themeForId } from '../../../parts/theme';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { freshStart } from '../../../testing/fresh_start';
import { ServiceStub, waitFor } from '../../../testing/service_stub';
import { Server } from '../../../utils/server';
import {
  CALENDAR_NOT_OPENED,
  calendarFeedPath,
  COPY_FAILED,
  copySubscription,
  DOWNLOAD_NOT_OPENED,
  downloadLink,
  LINK_COPIED,
  openSubscription,
  subscriptionLinks,
} from '../calendar_links';
import { SuburbScheduleHomeState } from '../schedule_state';
import { NO_CALENDAR_LINK } from '../suburb_actions';
import { SuburbMenuValue } from '../suburb_menu';

/**
 * Ends in a slash, which is cut off where it is used as the service address, as the feed paths
 * begin with one.
 */
const SERVICE = 'https://ampelo.example/';

// A suburb of the service's own list comes with a group and without a province.
const seaPoint = (fields: Partial<Suburb> = {}) =>
  new Suburb({ id: 57, name: 'Sea Point', municipalityName: 'City of Cape Town', groupId: 7, stage: 3, ...fields });
/**
 * The counterpart: a province and the eskom flag, but no group. The semicolon and the space in the
 * name show up in the addresses as %3B and +, which tests the encoding.
 */
const soweto = (fields: Partial<Suburb> = {}) =>
  new Suburb({ id: 70563, name: 'Soweto; Orlando East', province: 'Gauteng', stage: 2, eskom: 1, ...fields });

let fakes: FakePlatform;
let context: ScreenContext;
beforeEach(() => {
  fakes = freshStart();
  Server.instance.url = SERVICE.slice(0, -1);
  context = new ScreenContext(themeForId(1));
});

function stateFor(suburb: Suburb): SuburbScheduleHomeState {
  return new SuburbScheduleHomeState({ suburb, planSchedule: false, route: 'home' }, context);
}

describe('feed addresses', () => {
  // The rows show which feed is chosen. A suburb of the service's list uses its own id
  // (suburb/57). An Eskom suburb uses eskom/70563, unless it has a group: then the address is
  // group/7. The name is added for the Eskom suburb in both forms, but a blank one is left out.
  // Without an id there is no path.
  it.each([
    ['a suburb of the service list', seaPoint(), 4, '/calendar/suburb/57.ics?stage=4'],
    [
      'a suburb of the service list, at the stage in force',
      seaPoint(),
      'current',
      '/calendar/suburb/57.ics?stage=current',
    ],
    [
      'an Eskom suburb, with its name',
      soweto(),
      'current',
      '/calendar/eskom/70563.ics?stage=current&name=Soweto%3B+Orlando+East',
    ],
    [
      'an Eskom suburb a municipality supplies',
      soweto({ groupId: 7 }),
      2,
      '/calendar/group/7.ics?stage=2&name=Soweto%3B+Orlando+East',
    ],
    ['an Eskom suburb without a name', soweto({ name: ' ' }), 2, '/calendar/eskom/70563.ics?stage=2'],
    ['a suburb without an id', seaPoint({ id: null }), 2, null],
  ] as const)('%s', (_what, suburb, stage, path) => {
    expect(calendarFeedPath(suburb, stage)).toBe(path);
  });

  it('subscribes at the stage in force and downloads the stage shown, the planned schedule as in force', () => {
    expect(subscriptionLinks(seaPoint())).toEqual({
      https: 'https://ampelo.example/calendar/suburb/57.ics?stage=current',
      webcal: 'webcal://ampelo.example/calendar/suburb/57.ics?stage=current',
    });
    // An explicit address takes the place of the one in Server.instance. The webcal form swaps the
    // scheme of a plain http address too and keeps the port.
    expect(subscriptionLinks(seaPoint(), 'http://127.0.0.1:8080')?.webcal).toBe(
      'webcal://127.0.0.1:8080/calendar/suburb/57.ics?stage=current',
    );
    // Stage 3 is an ordinary stage and goes into the address as it is. With 13, the planned
    // schedule, the address says "current" instead.
    expect(downloadLink(seaPoint())).toBe('https://ampelo.example/calendar/suburb/57.ics?stage=3&download=1');
    expect(downloadLink(seaPoint({ stage: 13 }))).toBe(
      'https://ampelo.example/calendar/suburb/57.ics?stage=current&download=1',
    );
    // Without a service address there is nothing to link to.
    expect(subscriptionLinks(seaPoint(), '')).toBeNull();
    expect(downloadLink(seaPoint(), '')).toBeNull();
  });
});

describe('the menu items', () => {
  const snack = () => context.snackBar?.text;

  it('"Subscribe in calendar" offers the link; it is copied and opened from there', async () => {
    const state = stateFor(seaPoint());
    await state.actions._onMenuItem(SuburbMenuValue.subscribe);
    const dialog = state.dialogs.current;
    expect(dialog).toEqual({ kind: 'subscribe', links: subscriptionLinks(seaPoint()) });
    // Fails the test if another dialog is open, and narrows the type so that dialog.links can be
    // read below.
    if (dialog?.kind !== 'subscribe') throw new Error('no subscribe dialog');

    await copySubscription(context, dialog.links);
    // Copying takes the https link, while opening further down launches the webcal one.
    expect([fakes.share.copied, snack()]).toEqual([[dialog.links.https], LINK_COPIED]);
    // From here on the fake reports that copying did not work, which must replace the success
    // message.
    fakes.share.copies = false;
    await copySubscription(context, dialog.links);
    expect(snack()).toBe(COPY_FAILED);

    await openSubscription(context, dialog.links);
    expect(fakes.urlLauncher.launched).toEqual([dialog.links.webcal]);
    fakes.urlLauncher.failWith = new Error('No app handles webcal:');
    await openSubscription(context, dialog.links);
    expect(snack()).toBe(CALENDAR_NOT_OPENED);
  });

  it('"Subscribe in calendar" says so when the service address is unknown', async () => {
    Server.instance.url = '';
    const state = stateFor(seaPoint());
    await state.actions._onMenuItem(SuburbMenuValue.subscribe);
    // No dialog opens when there are no links to put in it; the message is all the user gets.
    expect([state.dialogs.current, snack()]).toEqual([null, NO_CALENDAR_LINK]);
  });

  it('"Add to calendar" opens the file of the stage shown, and says so when nothing opens it', async () => {
    const state = stateFor(soweto());
    await state.actions._onMenuItem(SuburbMenuValue.addToCalendar);
    // The stage is the suburb's own, 2, and not "current" as in a subscription. The download flag
    // comes after the name.
    expect(fakes.urlLauncher.launched).toEqual([
      'https://ampelo.example/calendar/eskom/70563.ics?stage=2&name=Soweto%3B+Orlando+East&download=1',
    ]);
    // A successful launch stays silent, so the message checked below can only come from the second
    // attempt.
    expect(snack()).toBeUndefined();
    fakes.urlLauncher.failWith = new Error('no browser');
    await state.actions._onMenuItem(SuburbMenuValue.addToCalendar);
    expect(snack()).toBe(DOWNLOAD_NOT_OPENED);
  });

  // No feed has been checked here, so the items are judged by the suburb alone and are enabled as
  // soon as it has an id.
  it('are offered only for a suburb with an id', () => {
    const enabled = (suburb: Suburb) =>
      stateFor(suburb)
        .actions.menuItems.filter((item) => item.label.includes('calendar'))
        .map((item) => [item.label, item.enabled]);
    expect(enabled(seaPoint())).toEqual([
      ['Subscribe in calendar', true],
      ['Add to calendar', true],
    ]);
    expect(enabled(seaPoint({ id: null }))).toEqual([
      ['Subscribe in calendar', false],
      ['Add to calendar', false],
    ]);
  });
});

describe('the calendar items where the service has no feed', () => {
  let service: ServiceStub;
  // Runs after the outer beforeEach and so replaces the fixed address with that of the stub. The
  // other order would send the checks to the fixed address.
  beforeEach(async () => {
    service = await ServiceStub.start();
    Server.instance.url = service.server.origin;
  });
  afterEach(() => service.close());

  // Reads menuItems anew on each call, so it reflects the latest feed check.
  const calendarItems = (state: SuburbScheduleHomeState) =>
    state.actions.menuItems.filter((item) => item.label.includes('calendar')).map((item) => [item.label, item.enabled]);
  const notHeld = { status: 404, body: JSON.stringify({ errorMessage: 'The service holds no schedule' }) };

  // Each row gives the service's answer per stage and the expected state of both items.
  // Subscribing depends on the "current" feed, downloading on that of the stage shown. In the
  // second row, stage 2 gets a 404 and the other request a 200, which gives [true, false]. A 503
  // says nothing about whether slots exist, so both items stay enabled.
  it.each<[string, (stage: string | null) => { status: number; body: string }, [boolean, boolean]]>([
    ['no slot at all', () => notHeld, [false, false]],
    [
      'slots, but none at the stage shown',
      (stage) => (stage === '2' ? notHeld : { status: 200, body: '' }),
      [true, false],
    ],
    ['slots at every stage asked for', () => ({ status: 200, body: 'BEGIN:VCALENDAR' }), [true, true]],
    ['a failing service: the items stay and say so when chosen', () => ({ status: 503, body: '{}' }), [true, true]],
  ])('an Eskom suburb with %s', async (_case, answer, [subscribe, download]) => {
    // The request carries a path without a host, so a dummy base is added to let URL parse it. One
    // answer serves both checks, as they differ in the query alone.
    service.answer('/calendar/eskom/70563.ics', (request) =>
      answer(new URL(request.path, 'http://x').searchParams.get('stage')),
    );
    const state = stateFor(soweto());
    await state.actions.feeds._check();
    expect(calendarItems(state)).toEqual([
      ['Subscribe in calendar', subscribe],
      ['Add to calendar', download],
    ]);
  });

  // A 404 is not remembered for good: the next check asks again and enables both items.
  it('offers them again once the service has learnt the slots', async () => {
    service.answer('/calendar/eskom/70563.ics', notHeld);
    const state = stateFor(soweto());
    await state.actions.feeds._check();
    expect(calendarItems(state).map(([, enabled]) => enabled)).toEqual([false, false]);
    service.answer('/calendar/eskom/70563.ics', { status: 200, body: 'BEGIN:VCALENDAR' });
    await state.actions.feeds._check();
    expect(calendarItems(state).map(([, enabled]) => enabled)).toEqual([true, true]);
  });

  it('are checked when the screen has its schedule', async () => {
    service.answer('/calendar/eskom/70563.ics', notHeld);
    const state = stateFor(soweto());
    state.start();
    // Two requests, one for the stage in force and one for stage 2. Their arrival does not mean
    // that the replies have been handled, so the state of the items is awaited separately.
    await waitFor(() => service.received('/calendar/eskom/70563.ics').length === 2, 'the feed check');
    await waitFor(() => !calendarItems(state).some(([, enabled]) => enabled), 'the items to be greyed out');
    // The screen is disposed of before afterEach closes the service it talks to.
    state.dispose();
  });
});
