/*
 * Passes events from the test straight to a listener set; the class itself remembers no last
 * event.
 */
import { ListenerSet } from '../platform/lazy_plugin';
import type { LifecycleEvent, LifecyclePort } from '../platform/lifecycle';

export class FakeLifecycle implements LifecyclePort {
  private readonly listeners = new ListenerSet<LifecycleEvent>();

  onChange(listener: (event: LifecycleEvent) => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Lets a test check that listeners are removed again.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: LifecycleEvent): void {
    this.listeners.emit(event);
  }
}
