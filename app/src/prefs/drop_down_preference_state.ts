import { action, makeObservable, observable } from 'mobx';

import type { PreferenceStore } from './preference_store';

/** Runs on every selection, before the value is stored; a text it returns is stored instead. */
export type DropdownChangeCallback = (value: string) => string | undefined | void;

let nextFormKey = 1;

/** The drop-down's state: set up once, when the row is first made. */
export class DropdownPreferenceState {
  readonly formKey = `dropdown-form-${nextFormKey++}`;
  /** The value stored when the row was made. */
  readonly value: string;
  /** What the field shows: the value, then each later selection. */
  selected: string;

  constructor(
    private readonly key: string,
    defaultValue: string,
    private readonly prefs: PreferenceStore,
  ) {
    if (prefs.getString(key, '') === '') {
      void prefs.setString(key, defaultValue);
    }
    this.value = prefs.getString(key, defaultValue);
    this.selected = this.value;
    makeObservable(this, { selected: observable, _show: action });
  }

  /** The form has no validator, so it always passes. */
  private validate(): boolean {
    return true;
  }

  async onSelected(value: string, onChanged: DropdownChangeCallback): Promise<void> {
    if (!this.validate()) return;
    this._show(value);
    const replacement: unknown = onChanged(value);
    if (replacement !== undefined && typeof replacement !== 'string') {
      throw new TypeError(`The change callback of "${this.key}" must return a text or nothing`);
    }
    await this.prefs.setString(this.key, replacement ?? value);
  }

  _show(value: string): void {
    this.selected = value;
  }
}
