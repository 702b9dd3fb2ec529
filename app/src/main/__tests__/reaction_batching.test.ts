import { autorun, configure, observable, runInAction } from 'mobx';

import { batchReactionsPerTask } from '../reaction_batching';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reactions batched per task in a browser', () => {
  afterEach(() => configure({ reactionScheduler: (run) => run() }));

  it('runs the reactions of changes made over several awaits once, in a later task', async () => {
    batchReactionsPerTask('web', () => false);
    const state = observable({ stage: 0, suburbs: 0 });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${state.stage}/${state.suburbs}`));
    await nextTask();
    expect(seen).toEqual(['0/0']);

    runInAction(() => (state.stage = 4));
    await Promise.resolve();
    runInAction(() => (state.suburbs = 2));
    expect(seen).toEqual(['0/0']);
    await nextTask();
    expect(seen).toEqual(['0/0', '4/2']);
    stop();
  });

  it('runs the reactions of a change made while an event is dispatched at once', () => {
    let dispatching = false;
    batchReactionsPerTask('web', () => dispatching);
    const state = observable({ text: '' });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(state.text));
    dispatching = true;
    runInAction(() => (state.text = 'Ron'));
    dispatching = false;
    expect(seen).toEqual(['', 'Ron']);
    stop();
  });

  it('leaves the reactions at once on a phone', () => {
    batchReactionsPerTask('android');
    const state = observable({ stage: 0 });
    const seen: number[] = [];
    const stop = autorun(() => seen.push(state.stage));
    runInAction(() => (state.stage = 4));
    expect(seen).toEqual([0, 4]);
    stop();
  });
});
