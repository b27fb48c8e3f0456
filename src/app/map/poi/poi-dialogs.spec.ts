/*
 * Opens the point form, the details dialog and the image popup through the real MatDialog and
 * works them with Material's harnesses, while the point, social and sign-in services are replaced
 * by in-memory fakes. Every test gets new fakes, adjusts them before opening a dialog where
 * needed, acts as a user would and then checks the page and what the fakes recorded. Dialogs
 * render in an overlay on the document and not inside a fixture, so elements are looked up from
 * the document root and open dialogs are closed after each test. Texts are compared in English,
 * which is loaded before each test.
 */
import { type ComponentHarness, type HarnessQuery } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth';
import { provideTestTranslations } from '../../core/testing';
import { openImagePopupDialog } from '../image-popup/image-popup-dialog.component';
import { MapPoiService } from './map-poi.service';
import { type MapPoi, type MapPoiInput, type PoiComment, type PoiSocialSummary } from './poi';
import { filledStars, openPoiDetailsDialog } from './poi-details-dialog.component';
import { openPoiFormDialog } from './poi-form-dialog.component';
import { PoiSocialService } from './poi-social.service';

/**
 * Exists only to give the harness loader a fixture; the dialogs under test do not render inside
 * it.
 */
@Component({ selector: 'app-empty', template: '' })
class Empty {}

/**
 * Keeps the input of each save for the tests to compare. With fail set it throws before recording,
 * so a refused save leaves no entry.
 */
class FakePois {
  readonly created: MapPoiInput[] = [];
  readonly updated: [string, MapPoiInput][] = [];
  fail = false;
  async create(input: MapPoiInput) {
    if (this.fail) throw new Error('refused');
    this.created.push(input);
  }
  async update(id: string, input: MapPoiInput) {
    if (this.fail) throw new Error('refused');
    this.updated.push([id, input]);
  }
}

/**
 * Holds state between calls, so the reload after a write sees its effect: a rating changes the
 * summary and a deletion shortens the comments. A posted comment is only logged, not added to the
 * list. Each call is logged before the fail check, so refused writes appear in calls too, and the
 * two reads ignore fail.
 */
class FakeSocial {
  summary: PoiSocialSummary | null = null;
  comments: PoiComment[] = [];
  readonly calls: unknown[][] = [];
  fail = false;
  async getSocialSummary(id: string) {
    this.calls.push(['summary', id]);
    return this.summary;
  }
  async listComments(id: string) {
    this.calls.push(['comments', id]);
    return this.comments;
  }
  async rate(id: string, n: number) {
    this.calls.push(['rate', id, n]);
    if (this.fail) throw new Error('refused');
    // Only the own rating changes. From a null summary the result is EMPTY with myRating set, so
    // the average stays null after a rating.
    this.summary = { ...(this.summary ?? EMPTY), myRating: n };
  }
  async addComment(id: string, text: string) {
    this.calls.push(['add', id, text]);
    if (this.fail) throw new Error('refused');
  }
  async deleteComment(id: string) {
    this.calls.push(['delete', id]);
    if (this.fail) throw new Error('refused');
    this.comments = this.comments.filter((c) => c.id !== id);
  }
}

/**
 * The base that tests spread and override in the fields they need. FakeSocial reads it only when
 * rate runs, by which time the module has finished loading.
 */
const EMPTY: PoiSocialSummary = {
  avgRating: null,
  ratingCount: 0,
  myRating: null,
  latestComment: null,
  latestCommentAuthor: null,
  latestCommentAt: null,
};
/**
 * The time is fixed in UTC, while the dialog prints it in the local zone of the machine running
 * the tests.
 */
const COMMENT = (id: string, isMine: boolean, text = `Comment ${id}`): PoiComment => ({
  id,
  text,
  authorName: isMine ? 'Me' : 'Ivo Babić',
  ownerId: isMine ? 'u-me' : 'u-ivo',
  createdAt: '2026-07-24T18:05:00Z',
  isMine,
});
/**
 * Private, with notes and a position away from zero, so the edit test can tell values taken from
 * the point from the defaults of a new one.
 */
const POI: MapPoi = {
  id: 'p-1',
  ownerId: 'u-me',
  ownerName: 'You',
  category: 'anchor',
  name: 'Stiniva',
  lat: 43.02,
  lon: 16.67,
  notes: 'Sand, 6 m',
  isPublic: false,
  isMine: true,
};

let pois: FakePois;
let social: FakeSocial;
/**
 * A writable signal, so a test can sign the user out by setting null.
 */
let user: ReturnType<typeof signal<{ id: string } | null>>;

beforeEach(async () => {
  // The fakes must exist before the module is configured, since useValue hands over these very
  // instances. Tests then change their fields instead of replacing the objects.
  pois = new FakePois();
  social = new FakeSocial();
  user = signal<{ id: string } | null>({ id: 'u-me' });
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: MapPoiService, useValue: pois },
      { provide: PoiSocialService, useValue: social },
      { provide: AuthService, useValue: { user } },
    ],
  });
  // Waits for the English texts before any dialog opens; a lookup with instant would otherwise
  // return the bare key.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
});

// An open dialog is attached to the document and would be found by the lookups of the next test.
afterEach(() => TestBed.inject(MatDialog).closeAll());

function harnesses() {
  const fixture = TestBed.createComponent(Empty);
  // A loader bound to the fixture would search only inside the empty component and miss dialogs,
  // select panels and snack bars.
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  return {
    get: <T extends ComponentHarness>(query: HarnessQuery<T>) => loader.getHarness(query),
    all: <T extends ComponentHarness>(query: HarnessQuery<T>) => loader.getAllHarnesses(query),
    // getHarness rejects when nothing matches, so reading the message also proves that a snack bar
    // is showing.
    snack: async () => (await loader.getHarness(MatSnackBarHarness)).getMessage(),
    snackAction: async () => (await loader.getHarness(MatSnackBarHarness)).getActionDescription(),
    settle: async () => {
      // A timer callback runs after the promises already resolved, so the chained awaits on the
      // fakes are through before change detection and the wait for stability.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      await fixture.whenStable();
    },
  };
}

describe('PoiFormDialogComponent', () => {
  it('adds a point at the tapped position, public by default, without notes when empty', async () => {
    const ref = openPoiFormDialog(TestBed.inject(MatDialog), { lat: 43.2, lon: 16.4 });
    const h = harnesses();
    const dialog = await h.get(MatDialogHarness);
    // Compares the configuration that the dialog container received. The underscore members are
    // Material internals, so a library upgrade may require a change here.
    expect(ref._containerInstance._config).toMatchObject({
      width: '420px',
      maxWidth: '95vw',
      autoFocus: false,
    });
    expect(await dialog.getTitleText()).toBe('Add a point');
    const submit = await h.get(MatButtonHarness.with({ text: 'Add point' }));
    // The name is still empty at this point, which alone keeps the button disabled: the next
    // checks show that category and visibility have defaults.
    expect(await submit.isDisabled()).toBe(true);
    expect(await (await h.get(MatCheckboxHarness)).isChecked()).toBe(true);
    const select = await h.get(MatSelectHarness);
    expect(await select.getValueText()).toBe('📍 Points of interest');
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      '⚓ Buoys',
      '🚢 Marinas',
      '⛽ Gas stations',
      '⚓ Anchorages',
      '📍 Points of interest',
      '🤿 Snorkelling',
    ]);
    await select.clickOptions({ text: '⚓ Anchorages' });
    await (
      await h.get(MatInputHarness.with({ placeholder: 'e.g. Quiet anchorage' }))
    ).setValue('Stiniva');
    await submit.click();
    await h.settle();
    // toEqual ignores keys whose value is undefined, so notes may be absent or undefined here, but
    // an empty string would fail.
    expect(pois.created).toEqual([
      { category: 'anchor', name: 'Stiniva', lat: 43.2, lon: 16.4, isPublic: true },
    ]);
    expect(await h.snack()).toBe('Point added');
    expect(await h.snackAction()).toBe('OK');
    expect(document.querySelector('app-poi-form-dialog')).toBeNull();
  });

  it('a name of blanks passes and is saved as entered; an empty one keeps the button disabled', async () => {
    openPoiFormDialog(TestBed.inject(MatDialog), { lat: 43, lon: 16 });
    const h = harnesses();
    const name = await h.get(MatInputHarness.with({ placeholder: 'e.g. Quiet anchorage' }));
    const submit = await h.get(MatButtonHarness.with({ text: 'Add point' }));
    await name.setValue('');
    expect(await submit.isDisabled()).toBe(true);
    await name.setValue('   ');
    expect(await submit.isDisabled()).toBe(false);
    await submit.click();
    await h.settle();
    // Names are kept as typed, unlike comments, which the details dialog trims before sending.
    expect(pois.created.map((p) => p.name)).toEqual(['   ']);
  });

  it('edits a point: only its category changes, its position stays, its notes cleared are gone', async () => {
    // The position passed along is 0, 0 on purpose: the update below must carry 43.02, 16.67,
    // which shows that the point's own position wins.
    openPoiFormDialog(TestBed.inject(MatDialog), { lat: 0, lon: 0, poi: POI });
    const h = harnesses();
    expect(await (await h.get(MatDialogHarness)).getTitleText()).toBe('Edit point');
    // A new point starts out public, so an unchecked box shows that the form took the value from
    // the point.
    expect(await (await h.get(MatCheckboxHarness)).isChecked()).toBe(false);
    await (await h.get(MatSelectHarness)).clickOptions({ text: '⛽ Gas stations' });
    // Harnesses come in document order: the name is first, the notes second.
    const notes = (await h.all(MatInputHarness))[1];
    expect(await notes.getValue()).toBe('Sand, 6 m');
    await notes.setValue('');
    await (await h.get(MatButtonHarness.with({ text: 'Save' }))).click();
    await h.settle();
    expect(pois.updated).toEqual([
      ['p-1', { category: 'fuel', name: 'Stiniva', lat: 43.02, lon: 16.67, isPublic: false }],
    ]);
    expect(await h.snack()).toBe('Point updated');
  });

  it('a refused save says so and keeps the dialog open with what was typed', async () => {
    // The fake reads this flag on each save, so it has to be set before the button is clicked.
    pois.fail = true;
    openPoiFormDialog(TestBed.inject(MatDialog), { lat: 43, lon: 16 });
    const h = harnesses();
    const name = await h.get(MatInputHarness.with({ placeholder: 'e.g. Quiet anchorage' }));
    await name.setValue('Uvala');
    await (await h.get(MatButtonHarness.with({ text: 'Add point' }))).click();
    await h.settle();
    expect(await h.snack()).toBe('Failed to save point. Try again.');
    expect(await h.snackAction()).toBe('Dismiss');
    expect(document.querySelector('app-poi-form-dialog')).not.toBeNull();
    expect(await name.getValue()).toBe('Uvala');
  });

  it('caps the fields at the server’s limits', async () => {
    openPoiFormDialog(TestBed.inject(MatDialog), { lat: 43, lon: 16 });
    await harnesses().settle();
    // HTML elements store attribute names in lower case, hence matinput in the selector.
    const [name, notes] = document.querySelectorAll<HTMLInputElement>(
      'app-poi-form-dialog [matinput]',
    );
    expect([name.maxLength, notes.maxLength]).toEqual([100, 1000]);
  });
});

describe('PoiDetailsDialogComponent', () => {
  // Opens the dialog and settles once, so the first reload is done and the spinner is gone when a
  // test goes on. That reload already logs one summary and one comments call. The host is looked
  // up afresh on each use.
  async function openDetails() {
    const ref = openPoiDetailsDialog(TestBed.inject(MatDialog), {
      poiId: 'p-1',
      poiName: 'Stiniva',
    });
    const h = harnesses();
    await h.settle();
    const host = () => document.querySelector<HTMLElement>('app-poi-details-dialog')!;
    const icons = (selector: string) =>
      [...host().querySelectorAll(`${selector} mat-icon`)].map((i) => i.textContent!.trim());
    return { ref, h, host, icons };
  }

  // Covers both halves, a value that rounds down, one below a half that fills nothing (0.4 becomes
  // 0.9, then 0), and the top, where 5 becomes 5.5 and stays at 5.
  it.each([
    [3.5, 4],
    [4.5, 5],
    [2.4, 2],
    [0.4, 0],
    [5, 5],
  ])('fills the stars of an average of %s: %i', (average, filled) => {
    expect(filledStars(average)).toBe(filled);
  });

  it('shows an average of 3.5 from two ratings as four filled stars and "3.5 (2)"', async () => {
    // Set before opening, because the dialog reads the summary as soon as it is created.
    social.summary = { ...EMPTY, avgRating: 3.5, ratingCount: 2 };
    const { ref, h, host, icons } = await openDetails();
    expect(ref._containerInstance._config).toMatchObject({
      width: '440px',
      maxWidth: '95vw',
      autoFocus: false,
    });
    expect(await (await h.get(MatDialogHarness)).getTitleText()).toBe('Stiniva');
    expect(icons('.average')).toEqual(['star', 'star', 'star', 'star', 'star_border']);
    expect(host().querySelector('.average-text')!.textContent).toBe('3.5 (2)');
    // The average does not leak into the own rating: myRating is null, so all five stars stay
    // outlined.
    expect(icons('.own-rating')).toEqual(Array(5).fill('star_border'));
    expect(host().textContent).toContain('Comments (0)');
    expect(host().textContent).toContain('No comments yet.');
  });

  it('rating 4 fills the first four of the own stars once the refresh is in', async () => {
    const { h, icons } = await openDetails();
    expect(document.querySelector('app-poi-details-dialog .no-ratings')!.textContent).toBe(
      'No ratings yet',
    );
    const buttons = await h.all(MatButtonHarness.with({ selector: '.rate' }));
    // Index 3 is the fourth button, which sends a rating of 4.
    await buttons[3].click();
    await h.settle();
    expect(social.calls.filter((c) => c[0] === 'rate')).toEqual([['rate', 'p-1', 4]]);
    expect(icons('.own-rating')).toEqual(['star', 'star', 'star', 'star', 'star_border']);
    // One read comes from opening the dialog, the other from the reload after the rating; without
    // the second the own stars could not have changed.
    expect(social.calls.filter((c) => c[0] === 'summary')).toHaveLength(2);
  });

  it('lists comments with author, time and kept line breaks; only own ones can be deleted', async () => {
    // The newer id comes first and must stay first: the dialog shows comments in the order the
    // service returns them.
    social.comments = [COMMENT('c-2', false, 'Windy at night\nbut safe'), COMMENT('c-1', true)];
    const { h, host } = await openDetails();
    const items = [...host().querySelectorAll('.comment')];
    expect(items.map((i) => i.querySelector('.author')!.textContent)).toEqual(['Ivo Babić', 'Me']);
    // The hour is left open because the date pipe prints local time: 18:05 UTC reads 20:05 at
    // UTC+2.
    expect(items[0].querySelector('.time')!.textContent).toMatch(/^24 Jul 2026 \d\d:05$/);
    expect(items[0].querySelector('.text')!.textContent).toBe('Windy at night\nbut safe');
    // The line break in the text is visible only with this style; without it the browser would
    // show a space.
    expect(getComputedStyle(items[0].querySelector('.text')!).whiteSpace).toBe('pre-wrap');
    expect(items.map((i) => !!i.querySelector('.delete-comment'))).toEqual([false, true]);
    expect(host().textContent).toContain('Comments (2)');
    // Just one comment is the user's own, so the only button that matches belongs to c-1.
    await (await h.get(MatButtonHarness.with({ selector: '.delete-comment' }))).click();
    await h.settle();
    expect(social.calls).toContainEqual(['delete', 'c-1']);
    expect(host().querySelectorAll('.comment')).toHaveLength(1);
  });

  it('a failed delete leaves the list as it was and says so', async () => {
    social.comments = [COMMENT('c-1', true)];
    // Affects writes only, so the dialog still loads its one comment.
    social.fail = true;
    const { h, host } = await openDetails();
    await (await h.get(MatButtonHarness.with({ selector: '.delete-comment' }))).click();
    await h.settle();
    expect(await h.snack()).toBe('Failed to delete comment. Try again.');
    // The refusal skips the reload, and the dialog never removes a comment by itself, so the entry
    // stays.
    expect(host().querySelectorAll('.comment')).toHaveLength(1);
  });

  it('posts a comment trimmed and empties the field; blanks keep Post disabled', async () => {
    const { h } = await openDetails();
    const field = await h.get(MatInputHarness);
    const post = await h.get(MatButtonHarness.with({ text: 'Post' }));
    // Spaces and a line break trim to nothing, which the button treats like an empty field.
    await field.setValue('  \n ');
    expect(await post.isDisabled()).toBe(true);
    await field.setValue('  Good holding in sand  ');
    expect(await post.isDisabled()).toBe(false);
    await post.click();
    await h.settle();
    // The blanks around the text are gone in the call, though the field still held them when the
    // button was clicked.
    expect(social.calls).toContainEqual(['add', 'p-1', 'Good holding in sand']);
    expect(await field.getValue()).toBe('');
  });

  it('a refused comment says so and keeps the text', async () => {
    social.fail = true;
    const { h } = await openDetails();
    const field = await h.get(MatInputHarness);
    await field.setValue('Crowded in August');
    await (await h.get(MatButtonHarness.with({ text: 'Post' }))).click();
    await h.settle();
    expect(await h.snack()).toBe('Failed to post your comment. Try again.');
    // The field is emptied only after the service accepts, so the user can try again without
    // retyping.
    expect(await field.getValue()).toBe('Crowded in August');
  });

  it('a refused rating says so', async () => {
    social.fail = true;
    const { h } = await openDetails();
    await (await h.all(MatButtonHarness.with({ selector: '.rate' })))[0].click();
    await h.settle();
    expect(await h.snack()).toBe('Failed to save your rating. Try again.');
    expect(await h.snackAction()).toBe('Dismiss');
  });

  // Rating and posting share one sign-in check, and each row runs one of the two paths through it.
  it.each(['star', 'Post'])(
    'signed out, a tap on %s opens the sign-in dialog, calls nothing and keeps the comment',
    async (what) => {
      user.set(null);
      const { h } = await openDetails();
      const field = await h.get(MatInputHarness);
      await field.setValue('Typed before signing in');
      const button =
        what === 'star'
          ? (await h.all(MatButtonHarness.with({ selector: '.rate' })))[2]
          : await h.get(MatButtonHarness.with({ text: 'Post' }));
      await button.click();
      await h.settle();
      // Polls until the sign-in dialog is in the document, so the test does not depend on how soon
      // it gets attached.
      await vi.waitFor(() => expect(document.querySelector('app-auth-dialog')).not.toBeNull());
      // Only writes are filtered for, since opening the dialog reads the summary and the comments
      // even when signed out.
      expect(social.calls.filter((c) => c[0] === 'rate' || c[0] === 'add')).toEqual([]);
      expect(await field.getValue()).toBe('Typed before signing in');
    },
  );
});

describe('ImagePopupDialogComponent', () => {
  it('shows the image full width with its title and a link that opens it outside', async () => {
    const url = 'https://prognoza.hr/nauticari/ECM_15_en.gif';
    const ref = openImagePopupDialog(TestBed.inject(MatDialog), { title: 'ECM-15', imageUrl: url });
    const h = harnesses();
    expect(ref._containerInstance._config).toMatchObject({
      width: '600px',
      maxWidth: '95vw',
      autoFocus: false,
    });
    expect(await (await h.get(MatDialogHarness)).getTitleText()).toBe('ECM-15');
    const host = document.querySelector('app-image-popup-dialog')!;
    const image = host.querySelector('img')!;
    expect([image.getAttribute('src'), image.getAttribute('alt')]).toEqual([url, 'ECM-15']);
    const link = host.querySelector('a')!;
    // With noopener the opened page gets no handle on this window, and noreferrer keeps the
    // referring address from being sent to it.
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual([
      url,
      '_blank',
      'noopener noreferrer',
    ]);
    expect(link.textContent).toContain('Open in new tab');
    await (await h.get(MatButtonHarness.with({ text: 'Close' }))).click();
    await h.settle();
    expect(document.querySelector('app-image-popup-dialog')).toBeNull();
  });
});
