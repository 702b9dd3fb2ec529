import type { ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { subject: string; text: string }[] = [];
  async share(content: { subject: string; text: string }): Promise<void> {
    this.shared.push({ ...content });
  }
}
