/** The system share sheet. */
export interface ShareSheet {
  share(content: { subject: string; text: string }): Promise<void>;
}
