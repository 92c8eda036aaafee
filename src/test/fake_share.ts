/*
 * Records each text with its subject, undefined if none was given, even when `result` is false.
 */
import type { SharePort } from '../platform/share';

export class FakeShare implements SharePort {
  readonly shared: { text: string; subject: string | undefined }[] = [];
  result = true;

  async share(text: string, subject?: string): Promise<boolean> {
    this.shared.push({ text, subject });
    return this.result;
  }
}
