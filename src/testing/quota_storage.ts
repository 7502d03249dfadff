/** A browser Storage in memory with a quota in characters (keys and values), as localStorage has. */
export class QuotaStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(public quota: number = Infinity) {}

  get length(): number {
    return this.items.size;
  }
  /** Characters held, keys included. */
  get used(): number {
    let sum = 0;
    for (const [k, v] of this.items) sum += k.length + v.length;
    return sum;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const before = this.items.get(key);
    const grown = this.used - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
    if (grown > this.quota) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}
