/** Shared call journal, so tests can check the order of calls across facilities. */
export class CallJournal {
  readonly calls: string[] = [];
  record(call: string): void {
    this.calls.push(call);
  }
}
