export type StreamListener<T> = (value: T) => void;

/**
 * A stream that keeps its latest value: a new listener gets it at once, and then every new value.
 * Before the first value a listener gets nothing until one comes.
 */
export class ReplayStream<T> {
  private readonly _listeners = new Set<StreamListener<T>>();
  private _has = false;
  private _value: T | undefined;

  get hasValue(): boolean {
    return this._has;
  }

  /** The latest value; undefined before the first. */
  get value(): T | undefined {
    return this._value;
  }

  add(value: T): void {
    this._has = true;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Returns the unsubscribe function. */
  listen(listener: StreamListener<T>): () => void {
    this._listeners.add(listener);
    if (this._has) listener(this._value as T);
    return () => this._listeners.delete(listener);
  }
}
