/*
 * Checks the guide screen's state without rendering it: what it logs, what refresh pushes, and
 * which address it gives for each theme.
 */
import { freshStart } from '../../../testing/fresh_start';
import { recordingNavigation } from '../../../testing/recording_navigation';
import { GUIDE_TITLE, LoadSheddingWebViewState } from '../load_shedding_web_view_state';

const GUIDE = 'https://service.example/guide.html';

describe('LoadSheddingWebViewState', () => {
  it('logs "load_guide" each time a guide screen is made, and refresh pushes another one', async () => {
    const fakes = freshStart();
    const navigation = recordingNavigation();
    const first = new LoadSheddingWebViewState(GUIDE, GUIDE_TITLE, navigation);
    first.start();
    first.refresh();
    first.refresh();
    expect(navigation.pushes).toEqual([
      { kind: 'page', name: 'guide', args: { title: 'Application Guide', url: GUIDE } },
      { kind: 'page', name: 'guide', args: { title: 'Application Guide', url: GUIDE } },
    ]);
    // Two starts and two refreshes must give two events: refresh only pushes a page, and the event
    // belongs to the start of a screen.
    new LoadSheddingWebViewState(GUIDE, GUIDE_TITLE, navigation).start();
    // start() does not wait for its logging, so pending promises get a turn before the events are
    // read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes.analytics.events.map((event) => event.name)).toEqual(['load_guide', 'load_guide']);
  });

  // Text that cannot be parsed comes back unchanged, with no theme added.
  it.each([
    [GUIDE, false, `${GUIDE}?theme=light`],
    [GUIDE, true, `${GUIDE}?theme=dark`],
    ['not an address', true, 'not an address'],
  ])('loads %s in a %s dark theme as %s', (url, dark, expected) => {
    freshStart();
    const state = new LoadSheddingWebViewState(url, GUIDE_TITLE, recordingNavigation());
    expect(state.addressFor(dark)).toBe(expected);
  });
});
