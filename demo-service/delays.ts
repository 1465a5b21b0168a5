/** The waits of delayed replies, so that close() can cancel them instead of waiting them out. */
export class Delays {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** A wait cancelled by cancelAll() never ends: its connection is gone by then anyway. */
  wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done();
      }, ms);
      this.timers.add(timer);
    });
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
