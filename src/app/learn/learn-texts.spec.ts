/*
 * Holds the translation files to the step counts of the knots, dinghy, anchoring and
 * troubleshooting pages. STEP_COUNTS is the specification and IDS is what the pages declare; the
 * first test ties the two together, and the language tests then look up texts by the specified
 * ids. The last test goes through TranslateService to check the fallback from Greek to English.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations, translationFile } from '../core/testing';
import { ANCHORING_CARDS } from './anchoring/anchoring.component';
import { DINGHY_CARDS } from './dinghy/dinghy.component';
import { KNOT_ROWS } from './knots/knot-guides';
import { textList } from './shared/text-list';
import { TROUBLESHOOTING_CARDS } from './troubleshooting/troubleshooting.component';

/** The number of steps of every knot and card, as the pages are specified. */
const STEP_COUNTS: Record<string, Record<string, number>> = {
  knots: { cloveend: 4, bowline: 5, cleatvert: 5, anchor: 4, alpinebutterfly: 5, coiling: 4 },
  dinghy: {
    preparing: 5,
    engineCheck: 5,
    startStop: 4,
    boarding: 5,
    towingMooring: 5,
    paddles: 5,
    commonMistakes: 6,
  },
  anchoring: {
    seabed: 5,
    scope: 5,
    settingAnchor: 6,
    draggingCheck: 5,
    etiquette: 5,
    weighingAnchor: 5,
    moorings: 5,
  },
  troubleshooting: {
    engineWontStart: 6,
    engineOverheating: 6,
    foulAnchor: 5,
    manOverboard: 7,
    worseningWeather: 6,
    noWind: 5,
    runAground: 6,
    lostSteering: 6,
  },
};

/**
 * Needs the same namespaces as STEP_COUNTS; one missing here would read as undefined and fail the
 * order test.
 */
const IDS: Record<string, string[]> = {
  knots: KNOT_ROWS.map((row) => row.id),
  dinghy: DINGHY_CARDS.map((card) => card.id),
  anchoring: ANCHORING_CARDS.map((card) => card.id),
  troubleshooting: TROUBLESHOOTING_CARDS.map((card) => card.id),
};

type Tree = Record<string, unknown>;

/**
 * Walks nested objects along a dotted path. A missing part yields undefined, which the optional
 * chaining carries to the end instead of throwing.
 */
function at(tree: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, part) => (node as Tree | undefined)?.[part], tree);
}

describe('the texts of the knots and how-to pages', () => {
  it('every page lists its items in the specified order', () => {
    for (const [ns, counts] of Object.entries(STEP_COUNTS)) {
      // Object.keys keeps the written order of such names, so this compares the order as well as
      // the ids.
      expect(IDS[ns], ns).toEqual(Object.keys(counts));
    }
  });

  it.each(['en', 'sk', 'cs', 'it'])(
    '%s has every list of steps at its specified length',
    (lang) => {
      const file = translationFile(lang);
      // Gathers the gaps so that one run names them together, instead of stopping at the first.
      const wrong: string[] = [];
      for (const [ns, counts] of Object.entries(STEP_COUNTS)) {
        for (const [id, count] of Object.entries(counts)) {
          const steps = at(file, `${ns}.items.${id}.steps`);
          const texts = textList(steps);
          // The raw length and the length after textList must both equal the count, so a list that
          // textList shortens fails too; a blank step fails through trim.
          const ok =
            Array.isArray(steps) &&
            texts.length === count &&
            steps.length === count &&
            texts.every((t) => t.trim());
          if (!ok) wrong.push(`${ns}.${id}: ${Array.isArray(steps) ? steps.length : typeof steps}`);
          for (const field of ns === 'knots'
            ? ['name', 'useCase', 'tip']
            : ['title', 'intro', 'tip']) {
            const text = at(file, `${ns}.items.${id}.${field}`);
            if (typeof text !== 'string' || !text.trim()) wrong.push(`${ns}.${id}.${field}`);
          }
        }
      }
      expect(wrong).toEqual([]);
    },
  );

  it('Greek holds none of them', () => {
    const el = translationFile('el');
    for (const ns of Object.keys(STEP_COUNTS)) expect(el).not.toHaveProperty(ns);
  });

  it('with Greek chosen, a list of steps comes in English and never as its key', async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    const translate = TestBed.inject(TranslateService);
    // Waits until the language is in use, because instant reads only what is loaded at that
    // moment.
    await firstValueFrom(translate.use('el'));
    const english = at(translationFile('en'), 'troubleshooting.items.manOverboard.steps');
    expect(textList(translate.instant('troubleshooting.items.manOverboard.steps'))).toEqual(
      english,
    );
    expect(textList(translate.instant('knots.items.nosuchknot.steps'))).toEqual([]);
    await firstValueFrom(translate.use('sk'));
    const slovak = textList(translate.instant('troubleshooting.items.manOverboard.steps'));
    expect(slovak).toHaveLength(7);
    // Differing from English proves that the seven steps are not the fallback again.
    expect(slovak).not.toEqual(english);
  });
});
