/**
 * How a share ended: the system sheet took it ("shared") or was closed ("dismissed"); a browser
 * without a share sheet put the text on the clipboard ("copied") or could do neither ("unavailable").
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** The system share sheet. */
export interface ShareSheet {
  share(content: { subject: string; text: string }): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; resolves whether it is there. */
  copyText(text: string): Promise<boolean>;
}
