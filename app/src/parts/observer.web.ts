// The browser's observer components. mobx-react-lite's redraw an observer through React's external
// store hook, which React always renders and commits at once, effects included: the changes a start-up
// makes (the suburbs read, the status received) redrew the home in one long task each. Here a change
// redraws the observer as a transition, which React renders in short slices and whose effects run in
// a task of their own; a change made while the person types or taps redraws at once, so a text field
// shows what was typed before the event ends. What is tracked is mobx-react-lite's: what the render
// read.
import { Reaction } from 'mobx';
import { type FunctionComponent, memo, startTransition, useEffect, useReducer, useState } from 'react';

import { dispatchingUserInput } from '../main/reaction_batching';

/** One observer's tracking: its reaction lives from its first render until the component is removed. */
class Tracking {
  private reaction: Reaction | null = null;
  /** Set while mounted only: before that the reaction must not reach the component (see `abandoned`). */
  private redraw: (() => void) | null = null;
  /** A change arrived before the first commit: redraw once mounted. */
  private changedEarly = false;

  constructor(private readonly name: string) {}

  /** Runs `render`, remembering what it read; a render before the first commit is watched for. */
  track<T>(render: () => T, held: object): T {
    if (this.reaction === null) {
      this.reaction = new Reaction(`observer(${this.name})`, () => this.changed());
      if (this.redraw === null) abandoned.register(held, this, this);
    }
    let result: { value: T } | undefined;
    let failure: { error: unknown } | undefined;
    this.reaction.track(() => {
      try {
        result = { value: render() };
      } catch (error) {
        failure = { error };
      }
    });
    if (failure !== undefined) throw failure.error;
    return (result as { value: T }).value;
  }

  mount(redraw: () => void): void {
    abandoned.unregister(this);
    this.redraw = redraw;
    // Mounted again after a removal (which ended the reaction), or changed before the commit.
    if (this.reaction === null || this.changedEarly) {
      this.changedEarly = false;
      redraw();
    }
  }

  unmount(): void {
    this.redraw = null;
    this.dispose();
  }

  dispose(): void {
    this.reaction?.dispose();
    this.reaction = null;
  }

  private changed(): void {
    const redraw = this.redraw;
    if (redraw === null) this.changedEarly = true;
    else if (dispatchingUserInput()) redraw();
    else startTransition(redraw);
  }
}

// A render React drops before committing it (an interrupted transition) leaves its reaction behind,
// watching the state it read: the object React kept for that render is collected (the reaction holds
// nothing of the component until it mounts), and the reaction is ended with it.
const abandoned = new FinalizationRegistry<Tracking>((tracking) => tracking.dispose());

function useObserved<T>(name: string, render: () => T): T {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Kept by React for this component only: what the registry watches.
  const [held] = useState(() => ({}));
  const [tracking] = useState(() => new Tracking(name));
  useEffect(() => {
    tracking.mount(redraw);
    return () => tracking.unmount();
  }, [tracking]);
  return tracking.track(render, held);
}

/** A function component redrawn when the observable state its last render read changes. */
export function observer<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  const name = component.displayName ?? component.name;
  function Observed(props: P) {
    return useObserved(name, () => component(props));
  }
  Observed.displayName = name;
  const memoized = memo(Observed);
  memoized.displayName = name;
  return memoized as FunctionComponent<P>;
}
