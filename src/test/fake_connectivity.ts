/*
 * Holds a connection state that the test changes through `emit`; assigning `state` directly
 * changes what `current` answers but notifies no listener.
 */
import type { ConnectivityPort, ConnectivityState } from '../platform/connectivity';
import { ListenerSet } from '../platform/lazy_plugin';

export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new ListenerSet<ConnectivityState>();

  constructor(public state: ConnectivityState = { connected: true, connectionType: 'wifi' }) {}

  async current(): Promise<ConnectivityState> {
    return this.state;
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sets the state and reports it as a change. */
  emit(state: ConnectivityState): void {
    // Set before the listeners run, so one that calls `current` gets the new state.
    this.state = state;
    this.listeners.emit(state);
  }
}
