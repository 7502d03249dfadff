export type Listener = () => void;

/** The base of every shared object: views subscribe, the object notifies after changing memory. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows on every notification; lets hooks tell that something changed. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Forgets every listener: for an object that ends before its views do. */
  protected clearListeners(): void {
    this._listeners.clear();
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
