import { autorun, observable, runInAction } from 'mobx';

import { batchReactionsPerTask, isUserInputEvent } from '../reaction_batching';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// MobX adds each scheduler to the ones set before, and none can be taken back: the phone's case runs
// first, then one browser scheduler serves the rest of the file.
describe('reactions batched per task', () => {
  it('leaves the reactions at once on a phone', () => {
    batchReactionsPerTask('android');
    const state = observable({ stage: 0 });
    const seen: number[] = [];
    const stop = autorun(() => seen.push(state.stage));
    runInAction(() => (state.stage = 4));
    expect(seen).toEqual([0, 4]);
    stop();
  });

  it('in a browser, runs the reactions of changes made over several awaits once, in a later task, and at once during an event', async () => {
    let dispatching = false;
    batchReactionsPerTask(
      'web',
      () => dispatching,
      (run) => setTimeout(run, 0),
    );
    const state = observable({ stage: 0, suburbs: 0, text: '' });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${state.stage}/${state.suburbs}/${state.text}`));
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toEqual(['0/0/']);

    runInAction(() => (state.stage = 4));
    await Promise.resolve();
    runInAction(() => (state.suburbs = 2));
    expect(seen).toEqual(['0/0/']);
    await nextTask();
    expect(seen).toEqual(['0/0/', '4/2/']);

    // A key typed into a field: drawn again before the event ends.
    dispatching = true;
    runInAction(() => (state.text = 'Ron'));
    dispatching = false;
    expect(seen).toEqual(['0/0/', '4/2/', '4/2/Ron']);
    stop();
  });
});

describe('the events whose changes are drawn before they end', () => {
  it.each([
    ['keydown', true],
    ['keyup', true],
    ['input', true],
    ['beforeinput', true],
    ['change', true],
    ['compositionend', true],
    ['pointerdown', true],
    ['mouseup', true],
    ['touchstart', true],
    ['click', true],
    ['focus', true],
    ['paste', true],
    // The device database's worker and the start-up's task boundaries answer with messages.
    ['message', false],
    ['load', false],
    ['popstate', false],
    ['visibilitychange', false],
    ['transitionend', false],
    ['resize', false],
  ])('%s: %s', (type, userInput) => {
    expect(isUserInputEvent({ type })).toBe(userInput);
  });

  it('no event at all is none', () => {
    expect(isUserInputEvent(undefined)).toBe(false);
  });
});
