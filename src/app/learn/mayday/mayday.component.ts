/*
 * Renders the mayday card from two independent sources. The ship service's signals pass through
 * maydayBoat into computed values, which feed the spelled-out rows and the identity lines of the
 * script, so a change to the default boat shows without any reload. The position comes from a
 * single request sent by the constructor and repeated by the button; three signals hold its text,
 * its loading state and its failure, and the template chooses between them. Both the boat's
 * details and the position text come from the pure functions in mayday-card, which keeps the
 * wording testable without a page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { PhoneBridge, type PlatformPosition } from '../../core/platform';
import { ShipService } from '../../core/records';
import { formatPosition, maydayBoat, toPhonetic } from './mayday-card';

/** What the persons field takes: a count, or letters for a guess ("10+"). */
export const PERSONS_MAX_LENGTH = 3;
/** How long one position request may take before the card gives up on it. */
export const GPS_TIMEOUT_MS = 10_000;

/**
 * The card a skipper reads aloud in distress: the boat's details spelled out, the steps of
 * the radio's distress button and the VHF mayday call with the position filled in. It
 * asks the phone once for a position of its own, so it never waits on the shared watch.
 */
@Component({
  selector: 'app-mayday',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page mayday">
      <header class="band">
        <h1>{{ 'mayday.title' | translate }}</h1>
        <p>{{ 'mayday.subtitle' | translate }}</p>
      </header>

      <div class="boat">
        @for (row of boatRows(); track row.label) {
          <div class="boat-row" [attr.data-field]="row.field">
            <span class="label">{{ row.label | translate }}</span>
            <span class="value">{{ row.value }}</span>
            <span class="phonetic">{{ row.phonetic }}</span>
          </div>
        }
      </div>

      <div class="setup">
        <p [innerHTML]="'mayday.setup1' | translate"></p>
        <p [innerHTML]="'mayday.setup2' | translate"></p>
        <p class="strong" [innerHTML]="'mayday.setup3' | translate"></p>
        <p [innerHTML]="'mayday.setup4' | translate"></p>
      </div>

      <p class="transmit-note">{{ 'mayday.transmitNote' | translate }}</p>

      <div class="script" data-testid="script">
        <p class="spoken">Mayday, Mayday, Mayday</p>
        <p class="spoken">
          {{ 'mayday.scriptThisIs' | translate }}
          <span class="direction">{{ 'mayday.scriptThisIsDetail' | translate }}</span>
        </p>
        <p class="value-box" data-testid="identity-full">{{ identityThreeTimes() }}</p>
        <p class="phonetic" data-testid="name-phonetic">{{ namePhonetic() }}</p>
        <p class="spoken">
          Mayday
          <span class="direction">{{ 'mayday.scriptMaydayRepeatDetail' | translate }}</span>
        </p>
        <p class="value-box" data-testid="identity">{{ identityOnce() }}</p>
        <p class="phonetic" data-testid="call-sign-phonetic">{{ callSignPhonetic() }}</p>
        <p class="spoken">
          {{ 'mayday.scriptPosition' | translate }}
          <span class="direction" [innerHTML]="'mayday.scriptPositionDetail' | translate"></span>
        </p>
        <div class="position-row" data-testid="position">
          @if (gpsLoading()) {
            <span class="gps-note">{{ 'mayday.gpsLoading' | translate }}</span>
          } @else {
            @if (gpsPosition(); as position) {
              <span class="position">{{ position }}</span>
            } @else if (gpsError()) {
              <span class="gps-note">{{ 'mayday.gpsUnavailable' | translate }}</span>
            }
            @let action = (gpsPosition() ? 'mayday.gpsRefresh' : 'mayday.gpsGet') | translate;
            <button
              mat-icon-button
              type="button"
              [matTooltip]="action"
              [attr.aria-label]="action"
              (click)="fetchGps()"
            >
              <mat-icon>{{ gpsPosition() ? 'refresh' : 'gps_fixed' }}</mat-icon>
            </button>
          }
        </div>
        <p class="spoken">
          {{ 'mayday.scriptWeAre' | translate }}
          <span class="direction" [innerHTML]="'mayday.scriptWeAreDetail' | translate"></span>
        </p>
        <p class="spoken">{{ 'mayday.scriptAssistance' | translate }}</p>
        <p class="spoken">
          {{ 'mayday.scriptWeHave' | translate }}
          <input
            class="persons"
            type="text"
            placeholder="__"
            autocomplete="off"
            [attr.maxlength]="personsMaxLength"
            [attr.aria-label]="'mayday.scriptPersonsOnBoard' | translate"
            [value]="persons()"
            (input)="setPersons($event)"
          />
          {{ 'mayday.scriptPersonsOnBoard' | translate }}
        </p>
        <p class="note">{{ 'mayday.scriptOtherInfo' | translate }}</p>
        <p class="spoken">
          Over
          <span class="direction">{{ 'mayday.scriptOverDetail' | translate }}</span>
        </p>
      </div>
    </section>
  `,
  styles: `
    .page {
      max-width: 680px;
    }
    .band {
      background: #b91c1c;
      color: #fff;
      border-radius: 12px;
      padding: 16px 20px;
      margin: 8px 0 16px;
    }
    .band h1 {
      font: var(--mat-sys-headline-small);
      font-weight: 700;
      letter-spacing: 0.5px;
      margin: 0 0 6px;
    }
    .band p {
      margin: 0;
      font: var(--mat-sys-body-medium);
    }
    .boat {
      display: grid;
      gap: 14px;
      margin-bottom: 20px;
    }
    .boat-row {
      display: grid;
      grid-template-columns: 8.5rem minmax(0, 1fr);
      column-gap: 12px;
      align-items: end;
    }
    .boat-row .label {
      font: var(--mat-sys-label-large);
      font-weight: 700;
      letter-spacing: 0.5px;
    }
    .boat-row .value {
      font: var(--mat-sys-title-large);
      border-bottom: 1.5px solid var(--mat-sys-on-surface);
      padding: 0 4px 2px;
      min-height: 1.6em;
      overflow-wrap: anywhere;
    }
    .boat-row .phonetic {
      grid-column: 2;
    }
    .phonetic {
      font-size: 13px;
      font-style: italic;
      color: var(--mat-sys-on-surface-variant);
      margin: 2px 0 0;
      overflow-wrap: anywhere;
    }
    .setup p {
      margin: 0 0 8px;
      font: var(--mat-sys-body-large);
    }
    .setup p.strong {
      font-weight: 700;
    }
    .transmit-note {
      text-align: center;
      font-style: italic;
      margin: 16px 0 12px;
    }
    .script {
      border: 3px solid #b91c1c;
      border-radius: 12px;
      padding: 12px 16px 16px;
      background: #fff;
    }
    .script > p,
    .position-row {
      margin: 10px 0 0;
    }
    .spoken {
      color: #b91c1c;
      font-size: 22px;
      line-height: 1.35;
      font-weight: 700;
    }
    .direction {
      color: var(--mat-sys-on-surface-variant);
      font-size: 14px;
      font-weight: 400;
    }
    .value-box {
      border: 1.5px solid var(--mat-sys-outline);
      border-radius: 6px;
      padding: 8px 10px;
      font: var(--mat-sys-title-medium);
      overflow-wrap: anywhere;
    }
    .note {
      font: var(--mat-sys-body-large);
      font-style: italic;
    }
    .position-row {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      flex-wrap: wrap;
    }
    .position {
      font-family: ui-monospace, 'DejaVu Sans Mono', Menlo, Consolas, monospace;
      font-size: 18px;
      font-weight: 700;
      white-space: pre;
      border: 1.5px solid var(--mat-sys-outline);
      border-radius: 6px;
      padding: 6px 10px;
    }
    .gps-note {
      color: var(--mat-sys-on-surface-variant);
      font-style: italic;
    }
    .persons {
      width: 3.2em;
      font: inherit;
      color: #b91c1c;
      text-align: center;
      border: 0;
      border-bottom: 2px solid #b91c1c;
      background: transparent;
      padding: 0 2px;
    }
    .persons:focus {
      outline: 2px solid #b91c1c;
      outline-offset: 2px;
    }
    @media (max-width: 480px) {
      .boat-row {
        grid-template-columns: minmax(0, 1fr);
      }
      .boat-row .phonetic {
        grid-column: 1;
      }
      .spoken {
        font-size: 20px;
      }
      .position {
        font-size: 14px;
        padding: 6px 8px;
      }
    }
  `,
})
export class MaydayComponent {
  private readonly shipService = inject(ShipService);
  private readonly phone = inject(PhoneBridge);
  /**
   * The open position request is not cancelled when the card closes, so its callbacks check this
   * flag and leave the signals alone.
   */
  private destroyed = false;

  protected readonly personsMaxLength = PERSONS_MAX_LENGTH;

  /**
   * Text rather than a number, since letters and signs are accepted. It lives only as long as the
   * card: nothing here stores it.
   */
  readonly persons = signal('');
  /**
   * The finished text, not coordinates; null until the first fix arrives. It also decides whether
   * the button offers to get or to refresh the position.
   */
  readonly gpsPosition = signal<string | null>(null);
  readonly gpsLoading = signal(false);
  /**
   * True when the latest finished request failed. The template shows it only while there is no
   * position, so a failed refresh brings the earlier position back without a note.
   */
  readonly gpsError = signal(false);

  /**
   * Reads both signals, so editing or deleting the boat and choosing another default each
   * recompute it. With no matching boat all three details are blank lines, never undefined.
   */
  private readonly boat = computed(() =>
    maydayBoat(this.shipService.ships(), this.shipService.defaultShipId()),
  );
  /**
   * maydayBoat builds a new object on each run, which always counts as a change. Splitting it into
   * three strings stops that here: if only the MMSI was edited, the name and call sign compare
   * equal and their spellings are not worked out again.
   */
  readonly vesselName = computed(() => this.boat().vesselName);
  readonly callSign = computed(() => this.boat().callSign);
  readonly mmsi = computed(() => this.boat().mmsi);

  /**
   * The template tracks rows by label, so the three translation keys must stay different from each
   * other. The field name ends up in the data-field attribute.
   */
  protected readonly boatRows = computed(() => [
    this.boatRow('vesselName', 'mayday.vesselName', this.vesselName()),
    this.boatRow('callSign', 'mayday.callSign', this.callSign()),
    this.boatRow('mmsi', 'mayday.mmsi', this.mmsi()),
  ]);
  /**
   * The distress call gives the name three times and the rest once: "Luna · Luna · Luna · 9A-B2 ·
   * 238123456". An unknown detail keeps its place as a blank line, so the caller sees what is
   * still to be filled in.
   */
  protected readonly identityThreeTimes = computed(() => {
    const name = this.vesselName();
    return [name, name, name, this.callSign(), this.mmsi()].join(' · ');
  });
  protected readonly identityOnce = computed(() =>
    [this.vesselName(), this.callSign(), this.mmsi()].join(' · '),
  );
  /**
   * Spelled once, although the line above it on the card holds the name three times. An unknown
   * name is spelled as 19 separate underscores.
   */
  protected readonly namePhonetic = computed(() => toPhonetic(this.vesselName()));
  protected readonly callSignPhonetic = computed(() => toPhonetic(this.callSign()));

  constructor() {
    // inject works only while the component is being constructed, so this cannot move into
    // fetchGps.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // Starts the request as the card opens, so the skipper need not press anything. The signals it
    // writes to are field initialisers and already exist when the constructor body runs.
    this.fetchGps();
  }

  /**
   * One fresh fix. A failure keeps the position already on the card: an older position
   * read out is better than none.
   */
  fetchGps(): void {
    // Keeps one request open at a time. The flag is set in the same step, before anything is
    // awaited, so even two calls in a row send one request.
    if (this.gpsLoading()) return;
    this.gpsLoading.set(true);
    // Only the error is cleared. The earlier position is hidden while loading but kept, ready to
    // return if this request fails.
    this.gpsError.set(false);
    // A phone without a position service may refuse before it answers at all.
    new Promise<PlatformPosition>((resolve) =>
      resolve(this.phone.currentPosition(GPS_TIMEOUT_MS)),
    ).then(
      (position) => {
        if (this.destroyed) return;
        // Stored ready to read out: latitude 43.508 becomes 43° 30.480' N, because 0.508 of a
        // degree is 30.48 minutes.
        this.gpsPosition.set(formatPosition(position.coords.latitude, position.coords.longitude));
        this.gpsLoading.set(false);
      },
      () => {
        if (this.destroyed) return;
        // A refusal, a timeout and an error thrown by the call itself all end here. gpsPosition is
        // deliberately not touched.
        this.gpsError.set(true);
        // Loading has to end on failure too, or the button would stay hidden and the guard above
        // would turn down every further try.
        this.gpsLoading.set(false);
      },
    );
  }

  /**
   * Inside the method the bare name means the imported function, not this method, so it does not
   * call itself. The same holds for formatPosition below.
   */
  toPhonetic(text: string): string {
    return toPhonetic(text);
  }

  formatPosition(lat: number, lon: number): string {
    return formatPosition(lat, lon);
  }

  /**
   * Cuts the entry to three characters whatever way it got into the field, since maxlength limits
   * typing but not a value set from code.
   */
  protected setPersons(event: Event): void {
    const input = event.target as HTMLInputElement;
    const value = input.value.slice(0, PERSONS_MAX_LENGTH);
    // Has to be written to the field directly. If the signal already holds "12a" and the field
    // reads "12ab", setting "12a" again is no change, and the value binding would leave the extra
    // letter in view. Writing only when the text differs leaves the cursor alone during normal
    // typing.
    if (input.value !== value) input.value = value;
    this.persons.set(value);
  }

  /**
   * The label is a translation key that the template translates, while the value is shown as it
   * stands. The spelling is made from that same value, so the two cannot drift apart.
   */
  private boatRow(field: string, label: string, value: string) {
    return { field, label, value, phonetic: toPhonetic(value) };
  }
}
