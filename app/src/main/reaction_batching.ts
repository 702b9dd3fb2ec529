import { configure } from 'mobx';

/** Whether the browser is dispatching an event (a key, a tap) right now. */
function dispatchingEvent(): boolean {
  // Deprecated but kept by every browser: the one way to ask without wrapping every listener.
  return typeof window !== 'undefined' && window.event !== undefined;
}

/** Runs `run` in a task of its own, after the browser had its turn. */
function messageTask(): (run: () => void) => void {
  const channel = new MessageChannel();
  let waiting: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const due = waiting;
    waiting = [];
    due.forEach((run) => run());
  };
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
}

/**
 * In a browser the state's reactions (the screens' redraws among them) run together in a task after
 * the changes, so that a start-up's many changes, spread over its awaits, redraw the screen once
 * instead of committing it again after each. Changes made while an event is dispatched redraw at
 * once: a text field shows what is typed only if it is drawn again before the event ends. Phones
 * keep MobX's default: reactions right away.
 */
export function batchReactionsPerTask(
  platformOs: string,
  inEvent: () => boolean = dispatchingEvent,
  later?: (run: () => void) => void,
): void {
  if (platformOs !== 'web') return;
  const runLater = later ?? messageTask();
  let queued: (() => void)[] = [];
  const runQueued = () => {
    const due = queued;
    queued = [];
    due.forEach((reactions) => reactions());
  };
  configure({
    reactionScheduler: (reactions) => {
      if (inEvent()) {
        reactions();
        return;
      }
      queued.push(reactions);
      if (queued.length === 1) runLater(runQueued);
    },
  });
}
