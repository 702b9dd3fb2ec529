/*
 * Tests the preference rows at two levels: rendered inside a PreferencePage and pressed like a
 * user would, or through their state classes alone where the order of writes and callbacks
 * matters. Each test begins with freshStart, and whatever it seeds in the fake key-value store
 * goes in before the page or service opens that store. Results are checked both on the screen and
 * in the fake store's data.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenContext } from '../../parts/screen_context';
import { themeForId } from '../../parts/theme';
import { freshStart } from '../../testing/fresh_start';
import { CheckboxPreference } from '../checkbox_preference';
import { _CheckboxPreferenceState } from '../checkbox_preference_state';
import { DropdownPreference } from '../drop_down_preference';
import { DropdownPreferenceState } from '../drop_down_preference_state';
import { PreferencePage } from '../preference_page';
import { PreferenceTitle } from '../preference_title';
import { PreferencesService } from '../prefs';

const ITEMS = [
  { value: '1', label: 'First' },
  { value: '2', label: 'Second' },
];

/**
 * The rows throw without an open store, so they are drawn inside PreferencePage, which holds them
 * back until it is open. The context is returned because errors from a row show up in its
 * snackBar.
 */
function renderPage(children: React.ReactNode) {
  const context = new ScreenContext(themeForId(1));
  render(
    <PaperProvider theme={themeForId(1)}>
      <PreferencePage screen={context}>{children}</PreferencePage>
    </PaperProvider>,
  );
  return context;
}

/** Lets the check box's own animation finish inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

/**
 * The row's own label is "title: description", so the bare title together with the role finds the
 * box and not the row.
 */
const box = (title: string) => screen.getByRole('checkbox', { name: title });
const ticked = (title: string) => box(title).props.accessibilityState.checked as boolean;

describe('CheckboxPreference', () => {
  // Both defaults are tried, so the tap is seen ticking a box and unticking one: with true, the
  // row starts ticked and ends with false stored.
  it.each([true, false])('shows the default %s for a key never written; a row tap flips it', async (fallback) => {
    const fakes = freshStart();
    renderPage(
      <CheckboxPreference title="Mute All" description="mute all alerts" prefKey="mute_all" defaultValue={fallback} />,
    );
    await screen.findByText('Mute All');
    expect(ticked('Mute All')).toBe(fallback);
    // Drawing the row must not write its default; the key stays absent until the user changes
    // something.
    expect(fakes.keyValueStore.data.has('mute_all')).toBe(false);

    // The press lands on the description and bubbles up to the row's onPress, so this goes through
    // onTap and not through the box.
    fireEvent.press(screen.getByText('mute all alerts'));
    await settle();
    await waitFor(() => expect(ticked('Mute All')).toBe(!fallback));
    expect(fakes.keyValueStore.data.get('mute_all')).toBe(!fallback);
  });

  it('ticks and unticks with the box, each change stored', async () => {
    const fakes = freshStart();
    // Stored false against a default of true, so the box starts unticked only if the stored value
    // wins.
    fakes.keyValueStore.data.set('started', false);
    renderPage(<CheckboxPreference title="Started" description="d" prefKey="started" defaultValue={true} />);
    await screen.findByText('Started');
    expect(ticked('Started')).toBe(false);
    fireEvent.press(box('Started'));
    await settle();
    await waitFor(() => expect(ticked('Started')).toBe(true));
    expect(fakes.keyValueStore.data.get('started')).toBe(true);
    fireEvent.press(box('Started'));
    await settle();
    await waitFor(() => expect(ticked('Started')).toBe(false));
    expect(fakes.keyValueStore.data.get('started')).toBe(false);
  });

  it('a throwing enable action leaves the box unticked, false stored and the error shown', async () => {
    const fakes = freshStart();
    const enable = jest.fn(async () => {
      throw new Error('Location services are off');
    });
    const context = renderPage(
      <CheckboxPreference
        title="Where"
        description="d"
        prefKey="location_search"
        defaultValue={false}
        onEnableAction={enable}
      />,
    );
    await screen.findByText('Where');
    fireEvent.press(box('Where'));
    await settle();
    // The error's message reaches the screen through the callback the row gives its state, which
    // calls showSnackBar with this context.
    await waitFor(() => expect(context.snackBar?.text).toBe('Location services are off'));
    expect(enable).toHaveBeenCalledTimes(1);
    // A key never written would give undefined here, so false shows that it was really stored.
    await waitFor(() => expect(fakes.keyValueStore.data.get('location_search')).toBe(false));
    expect(ticked('Where')).toBe(false);
  });

  it('runs the enable action only after true has been stored, and never on the way off', async () => {
    const fakes = freshStart();
    const prefs = await PreferencesService.instance.init();
    const seen: unknown[] = [];
    // Built without a component, so the two calls below can be awaited one after the other. The
    // last argument, which receives error texts, does nothing here.
    const state = new _CheckboxPreferenceState(
      {
        prefKey: 'k',
        defaultValue: false,
        // Reads the platform's data and not the store's own view, so the action sees true only if
        // the write has already gone through.
        onEnableAction: async () => void seen.push(fakes.keyValueStore.data.get('k')),
      },
      prefs,
      () => undefined,
    );
    await state.onEnable();
    await state.onDisable();
    // Two calls but one entry: onEnable ran the action with true stored, and onDisable did not run
    // it.
    expect(seen).toEqual([true]);
    expect(state.value).toBe(false);
  });

  it('shows a value written elsewhere at its next redraw', async () => {
    freshStart();
    const prefs = await PreferencesService.instance.init();
    const state = new _CheckboxPreferenceState({ prefKey: 'k', defaultValue: true }, prefs, () => undefined);
    expect(state.value).toBe(true);
    // Not awaited on purpose: the next line expects the new value at once, so the state has to
    // read the store each time and keep no copy of its own.
    void prefs.setBool('k', false);
    expect(state.value).toBe(false);
  });
});

describe('DropdownPreference', () => {
  // An empty text counts as no choice, just like an absent key, and both end with '1' stored.
  it.each([
    ['never written', undefined],
    ['empty', ''],
  ])('stores the default before it is first drawn when the key is %s', async (_case, stored) => {
    const fakes = freshStart();
    if (stored !== undefined) fakes.keyValueStore.data.set('theme', stored);
    const prefs = await PreferencesService.instance.init();
    const state = new DropdownPreferenceState('theme', '1', prefs);
    expect(state.value).toBe('1');
    // The constructor alone has already put the default into the store; flush then waits until it
    // has reached the platform.
    expect(prefs.getString('theme')).toBe('1');
    await prefs.flush();
    expect(fakes.keyValueStore.data.get('theme')).toBe('1');
  });

  it('keeps a stored value', async () => {
    const fakes = freshStart();
    fakes.keyValueStore.data.set('theme', '5');
    const prefs = await PreferencesService.instance.init();
    // '5' is kept although it differs from the default, and the write count of 0 shows that it is
    // not stored a second time.
    expect(new DropdownPreferenceState('theme', '1', prefs).value).toBe('5');
    expect(fakes.keyValueStore.writes).toBe(0);
  });

  // The columns are the case name, what the callback returns and what must end up stored. The
  // callback's text replaces the chosen value; without one, the choice itself is stored.
  it.each([
    ['nothing', undefined, '2'],
    ['a text', '9', '9'],
  ])('runs the callback before storing; when it returns %s, %s is stored', async (_case, returned, expected) => {
    freshStart();
    const prefs = await PreferencesService.instance.init();
    const state = new DropdownPreferenceState('theme', '1', prefs);
    const storedDuringCallback: (string | undefined)[] = [];
    await state.onSelected('2', () => {
      storedDuringCallback.push(prefs.getString('theme'));
      return returned;
    });
    // While the callback runs, the store still holds the default '1' that the constructor wrote.
    expect(storedDuringCallback).toEqual(['1']);
    expect(prefs.getString('theme')).toBe(expected);
    // The selection stays on the tapped choice even in the second case, where '9' is stored.
    expect(state.selected).toBe('2');
  });

  it('refuses a callback result that is not a text', async () => {
    freshStart();
    const prefs = await PreferencesService.instance.init();
    const state = new DropdownPreferenceState('theme', '1', prefs);
    // The cast gets the number past the compiler. The rejection has to come before the write, so
    // '1' is still stored afterwards.
    await expect(state.onSelected('2', () => 7 as unknown as string)).rejects.toThrow(TypeError);
    expect(prefs.getString('theme')).toBe('1');
  });

  it('lists the choices with the stored one shown, and stores a choice', async () => {
    const fakes = freshStart();
    fakes.keyValueStore.data.set('theme', '2');
    const onChanged = jest.fn();
    renderPage(
      <DropdownPreference
        prefKey="theme"
        defaultValue="1"
        items={ITEMS}
        onChanged={onChanged}
        accessibilityLabel="Theme"
      />,
    );
    expect(await screen.findByText('Second')).toBeTruthy();
    // The test renderer has no layout: the field says where it is, as a device would.
    let node: { instance?: unknown; parent: unknown } | null = screen.getByTestId('drop-down-field');
    while (
      node &&
      !(node.instance && typeof (node.instance as { measureInWindow?: unknown }).measureInWindow === 'function')
    )
      node = node.parent as typeof node;
    // Climbs from the field to the nearest ancestor that can be measured and fixes its answer: x
    // 16, y 100, width 380, height 50.
    (node?.instance as { measureInWindow: unknown }).measureInWindow = (answer: (...place: number[]) => void) =>
      answer(16, 100, 380, 50);
    fireEvent.press(screen.getByRole('combobox', { name: 'Theme' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // The selected entry is the one whose value is stored: '2' is labelled Second.
    expect(within(screen.getByRole('menuitem', { selected: true })).getByText('Second')).toBeTruthy();
    fireEvent.press(await screen.findByText('First'));
    await waitFor(() => expect(fakes.keyValueStore.data.get('theme')).toBe('1'));
    expect(onChanged).toHaveBeenCalledWith('1');
    // Choosing an entry also closes the menu.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

describe('PreferencePage and PreferenceTitle', () => {
  it('shows nothing before the store is open, then every row at once', async () => {
    const fakes = freshStart();
    // The Promise constructor runs its function at once, so release is set before it is used; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    fakes.keyValueStore.loadGate = new Promise((resolve) => (release = resolve));
    renderPage(
      <>
        <PreferenceTitle title="Alerts" />
        <CheckboxPreference title="Mute All" description="mute all alerts" prefKey="mute_all" defaultValue={false} />
        <Text>last row</Text>
      </>,
    );
    // Lets effects and promises already under way settle while the gate still holds the store
    // shut, so the checks below see a lasting wait and not just the first frame.
    await act(async () => undefined);
    expect(screen.getByTestId('preference-page-waiting')).toBeTruthy();
    expect(screen.queryByText('Alerts')).toBeNull();
    expect(screen.queryByText('Mute All')).toBeNull();
    // Opening the gate lets the load finish, and the rows then appear together.
    await act(async () => release());
    expect(await screen.findByText('Alerts')).toBeTruthy();
    expect(screen.getByText('Mute All')).toBeTruthy();
    expect(screen.getByText('last row')).toBeTruthy();
  });

  it('draws the title bold, indented as asked and 20 from the top', async () => {
    freshStart();
    renderPage(<PreferenceTitle title="Theme" leftPadding={10} />);
    // Flattening merges a nested list of styles into one object, so the check does not depend on
    // how the component combines them.
    const style = StyleSheet.flatten((await screen.findByText('Theme')).props.style);
    expect(style).toMatchObject({ fontWeight: '700', paddingLeft: 10, paddingTop: 20 });
  });
});
