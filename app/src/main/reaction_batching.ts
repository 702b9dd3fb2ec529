import { configure } from 'mobx';

/** Whether the browser is dispatching an event (a key, a tap) right now. */
function dispatchingEvent(): boolean {
  // Deprecated but kept by every browser: the one way to ask without wrapping every listener.
  return typeof window !== 'undefined' && window.event !== undefined;
}

/**
 * In a browser the state's reactions (the screens' redraws among them) run together in a task after
 * the changes, so that a start-up's many changes, spread over its awaits, redraw the screen once
 * instead of committing it again after each. Changes made while an event is dispatched redraw at
 * once: a text field shows what is typed only if it is drawn again before the event ends. Phones
 * keep MobX's default: reactions right away.
 */
export function batchReactionsPerTask(platformOs: string, inEvent: () => boolean = dispatchingEvent): void {
  if (platformOs !== 'web') return;
  let queued: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const run = queued;
    queued = [];
    run.forEach((reactions) => reactions());
  };
  configure({
    reactionScheduler: (reactions) => {
      if (inEvent()) {
        reactions();
        return;
      }
      queued.push(reactions);
      if (queued.length === 1) channel.port2.postMessage(null);
    },
  });
}
