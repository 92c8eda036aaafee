/*
 * Adds failure switches to the inherited push double: an error that is set is thrown before the
 * parent method runs, and null lets the call through.
 */
import { ManualPush, type PushMessage } from '../platform/push';

export class FakePush extends ManualPush {
  tokenError: Error | null = null;
  topicError: Error | null = null;
  initialMessageError: Error | null = null;
  tokenCalls = 0;

  setToken(token: string): void {
    this.token = token;
  }

  override async getToken(): Promise<string> {
    // Counted before the error check, so one failed and one successful call give 2.
    this.tokenCalls++;
    if (this.tokenError) throw this.tokenError;
    return super.getToken();
  }

  override async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialMessageError) throw this.initialMessageError;
    return super.getInitialMessage();
  }

  override async subscribeToTopic(topic: string): Promise<void> {
    if (this.topicError) throw this.topicError;
    return super.subscribeToTopic(topic);
  }
}
