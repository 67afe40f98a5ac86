// A list of received records kept within bounds: at most so many per sender, so many in all and so
// many bytes in all. Beyond a bound the oldest records go first (the sender's own for the
// per-sender bound), so a flood from one sender or from many cannot grow the server's memory.

export interface LogCaps {
  perSender: number;
  total: number;
  totalBytes: number;
}

export class BoundedLog<T extends object> {
  /** The records kept, oldest first. Add through `add` only. */
  readonly items: T[] = [];
  private bytes = 0;
  private readonly sizes = new WeakMap<T, number>();
  private readonly counts = new Map<unknown, number>();

  constructor(
    public caps: LogCaps,
    private readonly senderOf: (record: T) => unknown,
    private readonly sizeOf: (record: T) => number = (record) => Buffer.byteLength(JSON.stringify(record)),
  ) {}

  add(records: readonly T[]): void {
    for (const record of records) {
      const size = this.sizeOf(record);
      this.sizes.set(record, size);
      this.bytes += size;
      const sender = this.senderOf(record);
      this.counts.set(sender, (this.counts.get(sender) ?? 0) + 1);
      this.items.push(record);
    }
    this.trim();
  }

  private forget(record: T): void {
    this.bytes -= this.sizes.get(record) ?? 0;
    const sender = this.senderOf(record);
    const left = (this.counts.get(sender) ?? 1) - 1;
    if (left > 0) this.counts.set(sender, left);
    else this.counts.delete(sender);
  }

  private trim(): void {
    const { perSender, total, totalBytes } = this.caps;
    // How many of each sender's oldest records must go; then one pass keeps the rest in order.
    const excess = new Map<unknown, number>();
    for (const [sender, count] of this.counts) if (count > perSender) excess.set(sender, count - perSender);
    if (excess.size > 0) {
      let kept = 0;
      for (const record of this.items) {
        const sender = this.senderOf(record);
        const over = excess.get(sender) ?? 0;
        if (over > 0) {
          excess.set(sender, over - 1);
          this.forget(record);
        } else {
          this.items[kept++] = record;
        }
      }
      this.items.length = kept;
    }
    let drop = 0;
    while (drop < this.items.length && (this.items.length - drop > total || this.bytes > totalBytes)) this.forget(this.items[drop++]!);
    if (drop > 0) this.items.splice(0, drop);
  }
}
