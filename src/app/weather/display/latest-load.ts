/**
 * Tells the newest of overlapping loads from older ones. Each load takes a ticket when it
 * starts and writes its answers only while its ticket is still the newest, so a slow
 * answer of an earlier load never replaces that of a later one, nor ends its loading state.
 */
export class LatestLoad {
  private newest = 0;

  /** Starts a load; the function says whether it is still the newest. */
  begin(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest;
  }
}
