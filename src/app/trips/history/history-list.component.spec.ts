/*
 * Covers the time text of a saved version and the list that shows the versions. The time cases
 * compare against the device's own clock, so they hold in whatever zone the tests run. The list is
 * rendered inside a small host component, which passes the inputs as a page would and records what
 * the restore output emits; open builds it and returns the texts of each row.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../core/testing';
import { type HistoryVersionView } from '../history-versions';
import { type HistoryTexts, HistoryListComponent } from './history-list.component';
import { historyTimeText } from './history-time';

const pad = (n: number) => String(n).padStart(2, '0');
/** The moment as the device's clock reads it, in the pages' form. */
function local(iso: string): string {
  // The getters of Date answer in the device's zone, which makes this an independent way to the
  // result expected of formatDate.
  const d = new Date(iso);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

describe('historyTimeText', () => {
  it.each([
    '2025-06-01T10:05:00.123456+00:00',
    '2025-06-01T12:05:00+02:00',
    '2025-12-31T23:59:59Z',
  ])('writes %s in the device time zone, to the minute', (editedAt) => {
    // The samples carry microseconds, an offset and a plain Z; seconds are cut off, not rounded,
    // so 23:59:59 reads 23:59.
    expect(historyTimeText(editedAt, 'yyyy-MM-dd HH:mm', 'en')).toBe(local(editedAt));
  });

  it('the same moment reads the same whatever zone the server wrote it in', () => {
    // 12:05 at +02:00 is 10:05 UTC, the same instant as the second call.
    expect(historyTimeText('2025-06-01T12:05:00+02:00', 'yyyy-MM-dd HH:mm', 'en')).toBe(
      historyTimeText('2025-06-01T10:05:00Z', 'yyyy-MM-dd HH:mm', 'en'),
    );
  });

  it('a time it cannot read shows as written', () => {
    // formatDate throws on such a text, and the fallback keeps its first 16 characters; "soon" is
    // shorter and holds no T to replace, so it comes back whole.
    expect(historyTimeText('soon', 'yyyy-MM-dd HH:mm', 'en')).toBe('soon');
  });
});

/**
 * Translation keys, not words: the tests below expect the translated texts, such as "Trip
 * created".
 */
const TEXTS: HistoryTexts = {
  unknown: 'tripDetail.unknown',
  current: 'tripDetail.current',
  created: 'tripDetail.tripCreated',
  noChanges: 'tripDetail.noChanges',
};

/**
 * An edit without editor or changes unless the fields say otherwise. Versions share one time by
 * default, so their order in a test comes from the array alone.
 */
function version(
  id: string,
  fields: Partial<HistoryVersionView<object>> = {},
): HistoryVersionView<object> {
  return {
    id,
    editedAt: '2025-06-01T10:00:00Z',
    editedBy: null,
    editorEmail: null,
    data: { name: id },
    isCreation: false,
    changes: [],
    ...fields,
  };
}

/**
 * The list's inputs are required and its output needs a listener, so a host template binds them.
 * The bound signals let open set the versions before the first rendering.
 */
@Component({
  imports: [HistoryListComponent],
  template: `<app-history-list
    [versions]="versions()"
    [texts]="texts"
    [chips]="true"
    [restorable]="restorable()"
    (restore)="restored.push($event.id)"
  />`,
})
class HostComponent {
  readonly versions = signal<HistoryVersionView<object>[]>([]);
  readonly restorable = signal(false);
  readonly texts = TEXTS;
  /**
   * Ids in the order in which the list emitted them.
   */
  readonly restored: string[] = [];
}

describe('HistoryListComponent', () => {
  async function open(versions: HistoryVersionView<object>[], restorable = false) {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.versions.set(versions);
    fixture.componentInstance.restorable.set(restorable);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const rows = [...host.querySelectorAll('.version')];
    const tidy = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    // The texts are read once here and do not follow later changes. The date is cut from the who
    // line because it depends on the device's zone, and the body is the last child of its row.
    return {
      fixture,
      host,
      icons: rows.map((row) => tidy(row.querySelector('.version-icon'))),
      who: rows.map((row) => tidy(row.querySelector('.who')).replace(/\s*\d{4}-\d\d-\d\d.*$/, '')),
      bodies: rows.map((row) => tidy(row.querySelector('.version-body > :last-child'))),
    };
  }

  it('a single saved version is the creation and the current one', async () => {
    const list = await open([version('v1', { isCreation: true, editorEmail: 'ana@example.org' })]);
    // The creation icon wins over the position: this version is also the newest, yet it does not
    // get the edit icon.
    expect(list.icons).toEqual(['add_circle']);
    expect(list.who).toEqual(['ana@example.org · current']);
    expect(list.bodies).toEqual(['Trip created']);
  });

  it('newest first: edit, then history icons; changes as chips; no editor reads unknown', async () => {
    const list = await open([
      version('v3', {
        editorEmail: 'mate@example.org',
        changes: [
          { label: 'history.trip.notes', from: '—', to: 'Reef early\nat Vis' },
          { label: 'history.trip.boats', from: 'Luna, Vila', to: 'Vila, Luna' },
        ],
      }),
      version('v2'),
      version('v1', { isCreation: true }),
    ]);
    // Index 0 gives edit, a later version history, and the creation its own icon wherever it
    // stands.
    expect(list.icons).toEqual(['edit', 'history', 'add_circle']);
    expect(list.who).toEqual(['mate@example.org · current', 'unknown', 'unknown']);
    expect(list.bodies[1]).toBe('No tracked changes');
    const chips = [...list.host.querySelectorAll('.changes.chips .change')];
    // The struck-through element holds the old value; boats in another order count as a change
    // here because the list shows whatever changes it is given.
    expect(chips.map((chip) => chip.querySelector('s')!.textContent)).toEqual(['—', 'Luna, Vila']);
    expect(chips[0].textContent).toContain('Notes:');
    // Another user's text stays text, line breaks and all.
    expect(chips[0].lastElementChild!.textContent).toBe('Reef early\nat Vis');
    // Restoring is off unless the host asks for it.
    expect(list.host.querySelector('button.restore')).toBeNull();
  });

  it('offers every version but the newest to load back, when asked to', async () => {
    const list = await open([version('v2'), version('v1', { isCreation: true })], true);
    const buttons = [...list.host.querySelectorAll<HTMLButtonElement>('button.restore')];
    // Two versions give one button, since the newest has nothing to load back; the click must
    // therefore emit v1.
    expect(buttons).toHaveLength(1);
    buttons[0].click();
    expect(list.fixture.componentInstance.restored).toEqual(['v1']);
  });
});
