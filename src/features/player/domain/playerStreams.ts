export type Listener<T> = (value: T) => void;

/** A multi-listener event stream; `listen` returns the cancel function. Closed streams drop new events. */
export class EventStream<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _closed = false;

  listen(listener: Listener<T>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener(value);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  get isClosed(): boolean {
    return this._closed;
  }
}

/** A value with change listeners; setting the same value again notifies nobody. */
export class ValueNotifier<T> {
  private readonly _changes = new EventStream<T>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this._changes.add(next);
  }

  listen(listener: Listener<T>): () => void {
    return this._changes.listen(listener);
  }
}
