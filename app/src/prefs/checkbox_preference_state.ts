import { action, makeObservable, observable } from 'mobx';

import { debugLog } from '../utils/debug_log';
import type { PreferenceStore } from './preference_store';
import { errorText } from './preference_screen';

export interface CheckboxPreferenceInputs {
  prefKey: string;
  defaultValue: boolean;
  /** Runs after the row has stored true; an error from it undoes the change. */
  onEnableAction?: () => Promise<void>;
}

/**
 * A check row keeps nothing of its own but the store: what it shows is read from the store at
 * every redraw, so a value written elsewhere shows at the next one.
 */
export class _CheckboxPreferenceState {
  /** Bumped to redraw the row. */
  private revision = 0;
  private mounted = true;

  constructor(
    private readonly inputs: CheckboxPreferenceInputs,
    private readonly prefs: PreferenceStore,
    private readonly showError: (text: string) => void,
  ) {
    makeObservable<this, 'revision'>(this, { revision: observable, rebuild: action, unmount: action });
  }

  /** The stored boolean, the row's default while the key has never been written. */
  get value(): boolean {
    void this.revision;
    return this.prefs.getBool(this.inputs.prefKey, this.inputs.defaultValue);
  }

  rebuild(): void {
    if (this.mounted) this.revision++;
  }

  unmount(): void {
    this.mounted = false;
  }

  /** The check box itself was ticked or unticked. */
  onChanged(checked: boolean): Promise<void> {
    return checked ? this.onEnable() : this.onDisable();
  }

  /** The rest of the row was tapped: the stored value decides which way it goes. */
  onTap(): Promise<void> {
    return this.prefs.getBool(this.inputs.prefKey, this.inputs.defaultValue) ? this.onDisable() : this.onEnable();
  }

  async onEnable(): Promise<void> {
    await this.prefs.setBool(this.inputs.prefKey, true);
    this.rebuild();
    const enable = this.inputs.onEnableAction;
    if (!enable) return;
    try {
      await enable();
    } catch (error) {
      this.prefs.setBool(this.inputs.prefKey, false).catch((e: unknown) => debugLog('Preference write failed:', e));
      this.showError(errorText(error));
    }
    // The action may have written the key itself (a refused permission): show what it left.
    this.rebuild();
  }

  async onDisable(): Promise<void> {
    await this.prefs.setBool(this.inputs.prefKey, false);
    this.rebuild();
  }
}
