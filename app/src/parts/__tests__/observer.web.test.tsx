/*
 * Checks the browser's `observer` wrapper: a component redraws when MobX state read by its render
 * changes, and stays still otherwise. Each test wraps a small component around a fresh store,
 * writes to the store inside `act`, then looks at the text on screen or at a count of renders. A
 * mocked flag says whether user input is being handled, so both ways of redrawing are covered. The
 * later tests cover the edges of a component's life: a write before mounting, removal, strict mode
 * and a render that throws.
 */
import { Component, type ReactNode, StrictMode, useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { observable, runInAction } from 'mobx';

import { observer } from '../observer.web';

const userInput = { now: false };
// The mock reads `now` at each call, so a test switches modes by setting the field. Replacing the
// whole object would break that link.
jest.mock('../../main/reaction_batching', () => ({ dispatchingUserInput: () => userInput.now }));

/**
 * The components under test read `shown` and never `other`, so a write to `other` must cause no
 * render.
 */
function makeStore() {
  return observable({ shown: 1, other: 1 });
}

type Store = ReturnType<typeof makeStore>;

/**
 * `act` flushes the redraw before it returns, a transition's included, so the assertions can
 * follow at once.
 */
function change(write: () => void): void {
  act(() => {
    runInAction(write);
  });
}

/**
 * Counts every run of the render function, which tells a needless redraw from none where the text
 * alone could not. The inner function is named because the display name test expects 'Shown'.
 */
function counted(store: Store) {
  const renders = { count: 0 };
  const Shown = observer(function Shown() {
    renders.count++;
    return <Text>shown {store.shown}</Text>;
  });
  return { Shown, renders };
}

describe("the browser's observer", () => {
  afterEach(() => {
    // The flag lives at module level, so a test that sets it would otherwise change the mode of
    // the ones after it.
    userInput.now = false;
  });

  it.each([
    ['outside an event (as a transition)', false],
    ['while the person types or taps (at once)', true],
  ])('redraws when what its render read changes, %s', (_case, inInput) => {
    const store = makeStore();
    const { Shown, renders } = counted(store);
    render(<Shown />);
    expect(screen.getByText('shown 1')).toBeTruthy();
    // Set only after the first render, so it affects just the redraw caused by the write.
    userInput.now = inInput;
    change(() => (store.shown = 2));
    expect(screen.getByText('shown 2')).toBeTruthy();
    const before = renders.count;
    change(() => (store.other = 2));
    expect(renders.count).toBe(before);
  });

  it('keeps the name of the component it wraps', () => {
    const { Shown } = counted(makeStore());
    expect(Shown.displayName).toBe('Shown');
  });

  it('catches a change made after its render and before it mounted', () => {
    const store = makeStore();
    const { Shown } = counted(store);
    // A parent's layout effect runs after the child rendered and before the child's own effects.
    function Parent() {
      useLayoutEffect(() => {
        runInAction(() => (store.shown = 3));
      }, []);
      return <Shown />;
    }
    render(<Parent />);
    // No further write follows, so a wrapper that only listened from its mount onwards would stay
    // at 'shown 1'.
    expect(screen.getByText('shown 3')).toBeTruthy();
  });

  it('stops following the state once removed', () => {
    const store = makeStore();
    const { Shown, renders } = counted(store);
    const view = render(<Shown />);
    view.unmount();
    // Taken after the unmount, so the comparison covers only what the later write causes.
    const before = renders.count;
    change(() => (store.shown = 5));
    expect(renders.count).toBe(before);
  });

  // In development, strict mode runs the effects, cleans them up and runs them again. A
  // subscription dropped in that clean-up has to be set up anew, or this write would go unseen.
  it('still follows the state after strict mode mounted it twice', () => {
    const store = makeStore();
    const { Shown } = counted(store);
    render(
      <StrictMode>
        <Shown />
      </StrictMode>,
    );
    change(() => (store.shown = 4));
    expect(screen.getByText('shown 4')).toBeTruthy();
  });

  it('lets an error of the render reach the error boundary', () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: string | null }> {
      override state = { failed: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { failed: error.message };
      }
      override render() {
        return this.state.failed === null ? this.props.children : <Text>failed: {this.state.failed}</Text>;
      }
    }
    const store = makeStore();
    const Failing = observer(function Failing() {
      // The first render, at 1, succeeds. The error comes only in the redraw that the write of 2
      // causes, and must be thrown inside React's render for the boundary to catch it.
      if (store.shown > 1) throw new Error('no such suburb');
      return <Text>fine</Text>;
    });
    // React logs errors caught by a boundary to the console; muting it keeps the expected one out
    // of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Failing />
      </Boundary>,
    );
    change(() => (store.shown = 2));
    expect(screen.getByText('failed: no such suburb')).toBeTruthy();
    quiet.mockRestore();
  });
});
