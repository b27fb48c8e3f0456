/**
 * The loads of one list from the server, of which only the latest counts: loads overlap
 * (the page opens, a sync ends, the record changes) and their answers may come back in
 * any order, so an answer is applied only when no later load has started meanwhile.
 */
export class LatestLoad<T> {
  private started = 0;
  private readonly apply: (value: T) => void;

  constructor(apply: (value: T) => void) {
    this.apply = apply;
  }

  /** Starts a load; its answer replaces the list unless a later load started since. */
  async run(load: () => Promise<T>): Promise<void> {
    const turn = ++this.started;
    const value = await load();
    if (turn === this.started) this.apply(value);
  }
}
