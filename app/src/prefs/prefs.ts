import { platform } from '../platform';
import { PreferenceStore } from './preference_store';

/** Holder of the one open preference store of the process. */
export class PreferencesService {
  private static current: PreferencesService | undefined;
  private static sharedStore: Promise<PreferenceStore> | undefined;

  /** The open store; absent until `init()` has completed once. */
  preferences: PreferenceStore | undefined;

  private constructor() {}

  static get instance(): PreferencesService {
    return (PreferencesService.current ??= new PreferencesService());
  }

  /**
   * The process-wide store, opened on the first call; screens that do not go through the service
   * use this directly. Concurrent first callers share one opening; a failed opening is retried by
   * the next caller.
   */
  static openStore(): Promise<PreferenceStore> {
    if (!PreferencesService.sharedStore) {
      const opening = PreferenceStore.open(platform().keyValueStore);
      PreferencesService.sharedStore = opening;
      opening.catch(() => {
        if (PreferencesService.sharedStore === opening) PreferencesService.sharedStore = undefined;
      });
    }
    return PreferencesService.sharedStore;
  }

  /** Opens the store (once) and keeps it; safe to call any number of times. */
  async init(): Promise<PreferenceStore> {
    const store = await PreferencesService.openStore();
    this.preferences = store;
    return store;
  }

  /** Tests start from a fresh service and an unopened store with this. */
  static resetForTests(): void {
    PreferencesService.current = undefined;
    PreferencesService.sharedStore = undefined;
  }
}
