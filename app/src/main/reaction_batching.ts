import { configure } from 'mobx';

/** The events a person causes (keys, taps, pointers, typing, focus): redrawn before the event ends. */
const USER_INPUT_EVENT =
  /^(key|pointer|mouse|touch|click|dblclick|contextmenu|input|beforeinput|change|composition|focus|blur|submit|paste|cut|copy|drag|drop|wheel)/;

/**
 * Whether `event` is one a person caused. Other events (a worker's or channel's message, a load, a
 * timer's, the history's) are not: their changes wait for the batch like any other.
 */
export function isUserInputEvent(event: { type: string } | undefined): boolean {
  return event !== undefined && USER_INPUT_EVENT.test(event.type);
}

/** Whether the browser is dispatching an event a person caused (a key, a tap) right now. */
export function dispatchingUserInput(): boolean {
  // Deprecated but kept by every browser: the one way to ask without wrapping every listener.
  return typeof window !== 'undefined' && isUserInputEvent(window.event);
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
  inEvent: () => boolean = dispatchingUserInput,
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
