import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import { PublicTripService, type PublicTripSummary } from '../../core/share';
import { provideTestTranslations, readerTexts, settlePage } from '../../core/testing';
import { ExploreComponent } from './explore.component';

/**
 * A complete summary with neutral values, so that a test names just the fields it is about.
 */
const summary = (fields: Partial<PublicTripSummary>): PublicTripSummary => ({
  id: 'trip',
  name: '',
  destination: null,
  year: null,
  startDate: null,
  endDate: null,
  entryCount: 0,
  boatCount: 0,
  visibility: 'public_all',
  ownerName: '',
  ownerEmail: null,
  ...fields,
});

/**
 * The rows differ in what they lack: the first has every fact, the second a year of 0 and an owner
 * whose name is the address itself, the third an empty destination and no owner.
 */
const TRIPS = [
  summary({
    id: 'sibenik',
    name: 'Autumn',
    destination: 'Šibenik',
    year: 2024,
    entryCount: 12,
    boatCount: 2,
    ownerName: 'Marko Horvat',
    ownerEmail: 'marko@example.org',
  }),
  summary({
    id: 'ciovo',
    name: 'Čiovo',
    year: 0,
    ownerName: 'ana@example.org',
    ownerEmail: 'ana@example.org',
  }),
  summary({ id: 'quiet', name: 'Quiet one', destination: '' }),
];

let fixture: ComponentFixture<ExploreComponent>;
let page: HTMLElement;
let calls = 0;

/**
 * Takes a function rather than a promise, so the request starts when the component asks for it,
 * and a rejected promise is not created before someone handles it.
 */
async function open(answer: () => Promise<PublicTripSummary[]>): Promise<void> {
  calls = 0;
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      {
        provide: PublicTripService,
        useValue: {
          listPublicTrips: () => {
            // Counted so that a test can prove the list is read once per opening.
            calls++;
            return answer();
          },
        },
      },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  fixture = TestBed.createComponent(ExploreComponent);
  page = fixture.nativeElement as HTMLElement;
  await settlePage(fixture);
}

const text = (selector: string) => readerTexts(page, selector);
const search = () => page.querySelector<HTMLInputElement>('input');

async function type(value: string): Promise<void> {
  // The field is absent while loading and when there are no trips, so this works only after a list
  // has been shown.
  const input = search()!;
  input.value = value;
  // Setting value from a script fires no event; without this one the component's search signal
  // would keep its old text.
  input.dispatchEvent(new Event('input'));
  await settlePage(fixture);
}

describe('ExploreComponent', () => {
  it('shows a spinner and no search while loading, then a card per trip in the given order', async () => {
    // Replaced by the promise's own resolve once the component calls the service, which lets the
    // test hold the page in its loading state for as long as it needs.
    let answer: (trips: PublicTripSummary[]) => void = () => undefined;
    await open(() => new Promise((resolve) => (answer = resolve)));
    expect(page.querySelector('mat-spinner')).not.toBeNull();
    expect(search()).toBeNull();
    answer(TRIPS);
    await settlePage(fixture);
    expect(calls).toBe(1);
    expect(text('.trip-name')).toEqual(['Autumn', 'Čiovo', 'Quiet one']);
    expect(
      [...page.querySelectorAll<HTMLAnchorElement>('a.trip-card')].map((a) => a.pathname),
    ).toEqual(['/public/trips/sibenik', '/public/trips/ciovo', '/public/trips/quiet']);
  });

  it('writes the facts, the owner once, and the counts', async () => {
    await open(async () => TRIPS);
    // Three cards but one line of facts: a year of 0 and an empty destination count as nothing to
    // show.
    expect(text('.trip-card .facts')).toEqual(['Šibenik 2024']);
    // The address follows the name after a no-break space. For the second trip name and address
    // are equal, so it appears once, and the third trip has no owner line.
    expect(text('.trip-card .owner')).toEqual([
      'Marko Horvat\u00a0(marko@example.org)',
      'ana@example.org',
    ]);
    expect(text('.trip-card .counts')).toEqual([
      '12 entries · 2 boats',
      '0 entries · 0 boats',
      '0 entries · 0 boats',
    ]);
  });

  // A rejected request ends in the same empty list as an answer without trips, hence one
  // expectation for both.
  it.each<[string, () => Promise<PublicTripSummary[]>]>([
    ['no trips', async () => []],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('shows the empty state, without a search field, for %s', async (_, answer) => {
    await open(answer);
    expect(text('[data-testid="explore-empty"]')).toEqual(['No public trips yet.']);
    expect(search()).toBeNull();
  });

  it('finds by an accent-free search at every keystroke, says when nothing matches, and clears', async () => {
    await open(async () => TRIPS);
    await type('  sibenik ');
    expect(text('.trip-name')).toEqual(['Autumn']);
    await type('ČIOVO');
    expect(text('.trip-name')).toEqual(['Čiovo']);
    await type('nowhere at all');
    expect(text('[data-testid="explore-no-results"]')).toEqual(['No trips match your search.']);
    // The field must survive a search without matches, or the reader could not change the text
    // that emptied the list.
    expect(search()).not.toBeNull();
    page.querySelector<HTMLButtonElement>('button.clear')!.click();
    await settlePage(fixture);
    expect(search()!.value).toBe('');
    expect(text('.trip-name')).toHaveLength(3);
    expect(page.querySelector('button.clear')).toBeNull();
  });

  it('shows a trip name with markup as text', async () => {
    const name = '<script>alert(1)</script><i>Bura</i>';
    await open(async () => [summary({ id: 'x', name })]);
    // The name comes back letter for letter as text, and the next check makes sure that no element
    // was built from it.
    expect(text('.trip-name')).toEqual([name]);
    expect(page.querySelector('.trip-name i, .trip-name script')).toBeNull();
  });
});
