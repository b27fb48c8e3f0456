import { computed, Injectable, signal } from '@angular/core';

/** Where the start-up stands with the records on the device. */
export type RecordsPhase = 'reading' | 'ready' | 'unreadable';

/**
 * Whether the records on the device have been read and the services that hold them
 * (the stores, the sync, the recorder, the anchor watch) are there. The first screen is
 * shown before that; the read and those services follow right after it.
 *
 * Every page of the route table waits for it before it is created, so a page can read the
 * stores at once. Anything else that shows records before then (a part of the shell, a
 * page's own piece that is not routed) reads `ready` and shows that the records are being
 * read until it is true, or waits for `whenReady()`.
 */
@Injectable({ providedIn: 'root' })
export class RecordsReady {
  private readonly phase = signal<RecordsPhase>('reading');
  private resolve!: () => void;
  private readonly done = new Promise<void>((resolve) => (this.resolve = resolve));

  /** True once the records are read (or found unreadable) and their services exist. */
  readonly ready = computed(() => this.phase() !== 'reading');
  /** The records could not be read at this start: the stores started empty, nothing stored was changed. */
  readonly unreadable = computed(() => this.phase() === 'unreadable');

  whenReady(): Promise<void> {
    return this.done;
  }

  /** @internal The start-up says so once the services holding the records exist. */
  markReady(readable: boolean): void {
    if (this.phase() !== 'reading') return;
    this.phase.set(readable ? 'ready' : 'unreadable');
    this.resolve();
  }
}
