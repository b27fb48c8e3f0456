/*
 * Runs the page for one logbook entry: a reactive form and a drawn path, kept in step with each
 * other and with a map that may be absent, loading or ready. Opening fills the form from the
 * stored entry, or from defaults and the boat's earlier entries; GPS and weather answers come
 * later and go through a check of what was written meanwhile. The form, `pathPoints` and
 * `entrySegments` hold the state and the map only pictures it, so a path change sets the signals
 * first and redraws afterwards. Path arithmetic and value merging sit in imported helpers, while
 * the class orders their results and the side effects. Saving passes a chain of checks and ends in
 * an update, or in a create that also informs the live track.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  input,
  type OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  type FormGroupDirective,
  type NgForm,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { MatAutocompleteModule, type MatAutocompleteTrigger } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { type ErrorStateMatcher } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar, type MatSnackBarRef } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CURRENT_USER, currentUserName, userDisplayName } from '../../core/auth';
import { ConfirmDialogComponent, type ConfirmDialogData } from '../../core/dialogs';
import {
  correctionAnchors,
  type LonLat,
  nearestVertexIndex as nearestVertexOf,
  propulsionColor,
  type PropulsionSegment,
} from '../../core/geo';
import { GeolocationService } from '../../core/position';
import {
  createDefaultEntry,
  entryEndPoint,
  LogbookService,
  type LogEntry,
  type NewLogEntry,
  SEA_STATE_LABELS,
  ShipService,
  TripService,
  VISIBILITY_LABELS,
  WIND_DIRECTIONS,
} from '../../core/records';
import { groupAccessByGrantee, ShareService } from '../../core/share';
import { SyncService } from '../../core/sync';
import { TrackService } from '../../core/track';
import { UnitsService } from '../../core/units';
import { WeatherService } from '../../core/weather';
import { entryPath } from '../shared/entry-values';
import {
  autoLogReading,
  findNeighborEntries,
  formTimeKey,
  liveTrackEndpoint,
  type Neighbors,
  shipPrefill,
  reSnappedPath,
  startPoint,
  withEndPoint,
} from './entry-continuity';
import {
  entryFormValue,
  type EntryFormField,
  type EntryFormValue,
  type FieldRevisions,
  gpsFill,
  lastOfficerOf,
  newEntryFormValue,
  orderedOfficers,
  saveStep,
  storedEntryFields,
  tripUserNames,
  unchangedPart,
  weatherFill,
} from './entry-form-values';
import {
  clearPath,
  correctedPath,
  DRAW_COLOR_MODES,
  type DrawColorMode,
  explicitDrawState,
  fallbackDrawState,
  type MapBase,
  type MapMode,
  pickerBaseColor,
  tapPathPoint,
  tapPoint,
  undoLastPoint,
  vertexColors,
} from './path-edits';
import {
  GPS_FIX_ZOOM,
  historyPoints,
  markerPoint,
  PICKER_FALLBACK_CENTER,
  PICKER_ZOOM,
  PickerMap,
  pickerStyle,
} from './picker-map';
import { PICKER_MAP_FACTORY, type PickerSurface } from './picker-map-factory';

/** The value of the officer suggestion that lets the user type a name of his own. */
export const OFFICER_CUSTOM = '__officer_custom__';

/** Every field of the form as its control; an emptied number field holds null. */
type EntryControls = { [K in EntryFormField]: FormControl<EntryFormValue[K]> };

/**
 * Angular's min and max rules let null pass, so an optional number may stay empty; among the
 * numbers only lat and lon carry a required rule. Text controls are non-nullable, so a reset
 * brings back an empty string rather than null.
 */
function entryControls(): EntryControls {
  const text = (required = false) =>
    new FormControl('', { nonNullable: true, validators: required ? [Validators.required] : [] });
  // The loose parameter type does not match Angular's own validator type, hence the cast. It also
  // means the compiler no longer checks what is passed here.
  const number = (...validators: ((c: AbstractControl) => unknown)[]) =>
    new FormControl<number | null>(null, { validators: validators as never });
  const atLeast0 = Validators.min(0);
  return {
    tripId: new FormControl<string | null>(null),
    selectedShipId: new FormControl<string | null>(null),
    shipName: text(true),
    registrationNumber: text(),
    portDeparture: text(true),
    portArrival: text(true),
    date: text(true),
    time: text(true),
    watchkeepingOfficer: text(true),
    lat: number(Validators.required, Validators.min(-90), Validators.max(90)),
    lon: number(Validators.required, Validators.min(-180), Validators.max(180)),
    courseSteered: number(atLeast0, Validators.max(360)),
    logReading: number(atLeast0),
    speed: number(atLeast0),
    sailsUp: new FormControl<boolean | null>(false),
    engineRunning: new FormControl<boolean | null>(true),
    windSpeed: number(atLeast0),
    windDirection: number(atLeast0, Validators.max(360)),
    seaState: text(),
    visibility: text(),
    barometricPressure: number(Validators.min(900), Validators.max(1100)),
    airTemperature: number(Validators.min(-30), Validators.max(60)),
    waterTemperature: number(Validators.min(-5), Validators.max(40)),
    engineRpm: number(atLeast0),
    fuelConsumption: number(atLeast0),
    remainingFuel: number(atLeast0),
    remainingWater: number(atLeast0),
    incidentNotes: text(),
    crewRosterChanges: text(),
  };
}

/** "43.5081" to "43.50812": four decimals at least, five at most. */
function pickerCoord(value: number): string {
  // 43.5081 becomes "43.50810" and loses its last zero. Only one zero is ever cut, so 43.5 gives
  // "43.5000" and not "43.5".
  const fixed = value.toFixed(5);
  return fixed.endsWith('0') ? fixed.slice(0, -1) : fixed;
}

/**
 * Writes a new logbook entry (`logbook/new`) or edits a stored one (`logbook/:id/edit`):
 * the entry's fields in five panels, and the sailed-path picker, a map on which the
 * position is set and the path drawn, coloured and corrected. The entry joins its track:
 * its path starts at the previous entry's end (or at the live leg's), the boat's usual
 * values come from its last entry, and the log reading follows the drawn miles. Position
 * and weather come from the phone and the weather service. The entry belongs to the
 * logbook store; the page holds view state only.
 */
@Component({
  selector: 'app-logbook-form',
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatButtonToggleModule,
    MatDividerModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './logbook-form.component.html',
  styleUrl: './logbook-form.component.scss',
})
export class LogbookFormComponent implements OnInit {
  private readonly logbookService = inject(LogbookService);
  private readonly tripService = inject(TripService);
  private readonly shipService = inject(ShipService);
  private readonly sync = inject(SyncService);
  private readonly share = inject(ShareService);
  private readonly user = inject(CURRENT_USER);
  private readonly geolocation = inject(GeolocationService);
  private readonly weather = inject(WeatherService);
  private readonly track = inject(TrackService);
  private readonly units = inject(UnitsService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly mapFactory = inject(PICKER_MAP_FACTORY);

  /** The route's `:id`: the entry to edit; absent for a new entry. */
  readonly id = input<string>();

  /**
   * Decided once, on opening. It switches off the automatic log reading and keeps a change of
   * date, time or trip from replacing the stored path.
   */
  isEdit = false;
  /** The stored entry being edited, as it was when the page opened. */
  private editedEntry: LogEntry | undefined;

  readonly form = new FormGroup<EntryControls>(entryControls());
  /** The form's values as a signal, so that what the page shows follows every change. */
  protected readonly formValue = signal<EntryFormValue>(this.form.getRawValue());

  // The entry path being edited.
  readonly pathPoints = signal<LonLat[]>([]);
  /**
   * Undefined stands for a path without propulsion parts of its own; openForEdit turns an empty
   * stored list into it as well. The drawing helpers get the form's engine and sail state next to
   * it as a fallback.
   */
  readonly entrySegments = signal<PropulsionSegment[] | undefined>(undefined);
  /**
   * While true the position marker stays hidden, and save hands the flag to saveStep. A tap, a
   * typed position or a GPS fix lowers it.
   */
  readonly needsDeparturePoint = signal(false);
  readonly insertsBetweenEntries = signal(false);

  // Officer suggestions.
  readonly lastOfficerName = signal<string | null>(null);
  readonly tripUsers = signal<string[]>([]);
  officerValueBeforeCustom = '';
  readonly orderedOfficers = computed(() =>
    orderedOfficers(this.lastOfficerName(), this.tripUsers()),
  );
  protected readonly OFFICER_CUSTOM = OFFICER_CUSTOM;

  /**
   * The two language tags are chosen for their clocks: en-US writes AM and PM, en-GB counts to 24.
   */
  readonly timeInputLang = computed(() => (this.units.prefs().time === '12h' ? 'en-US' : 'en-GB'));
  /** The boats the user may log for, in store order, hidden ones included. */
  readonly loggableShips = computed(() =>
    this.shipService.ships().filter((ship) => this.sync.canWriteShip(ship.id)),
  );
  /** Every trip, the newest year first; one year keeps the store's order. */
  readonly sortedTrips = computed(() =>
    [...this.tripService.trips()].sort((a, b) => (b.year ?? 0) - (a.year ?? 0)),
  );
  readonly seaStates = Object.keys(SEA_STATE_LABELS);
  readonly visibilities = Object.keys(VISIBILITY_LABELS);
  readonly windDirections = WIND_DIRECTIONS;

  // The log reading that follows the drawn miles.
  baseLogReading = 0;
  /**
   * Once true, a change of the path no longer rewrites the log reading. Choosing a boat runs
   * prefillFromLastEntryForShip, which lowers it again.
   */
  logReadingTouched = false;
  applyingAutoLogReading = false;

  // The sailed-path picker.
  readonly mapPickerOpen = signal(true);
  /**
   * Read when a map is made. Setting it does not move a map already on screen, which is why
   * refreshMapForShipChange also calls flyTo.
   */
  readonly mapPickerCenter = signal<LonLat>(PICKER_FALLBACK_CENTER);
  readonly mapMode = signal<MapMode>('position');
  readonly mapBaseLayer = signal<MapBase>('satellite');
  readonly mapExpanded = signal(false);
  readonly drawColorMode = signal<DrawColorMode>('auto');
  readonly correctionTaps = signal<LonLat[]>([]);
  /**
   * Filled only after the map's load event and emptied when the picker closes. Late map callbacks
   * compare their own map with it to see whether it is still the current one.
   */
  mapInstance: PickerSurface | null = null;
  readonly mapStyle = computed(() => pickerStyle(this.mapBaseLayer()));
  readonly propulsionColor = propulsionColor;
  protected readonly drawColors = DRAW_COLOR_MODES.map((entry) => ({
    ...entry,
    color: entry.state ? propulsionColor(entry.state.engineOn, entry.state.sailsOut) : null,
  }));
  /** The map is drawn and idle: for the browser tests and the benchmark. */
  protected readonly mapState = signal<'none' | 'loading' | 'loaded'>('none');

  protected readonly positionText = computed(() => {
    const { lat, lon } = this.formValue();
    if (lat === null || lon === null || !lat || !lon) return '';
    return `${pickerCoord(lat)}°N, ${pickerCoord(lon)}°E`;
  });
  /** The boat field shows an error while no boat is chosen and the form was submitted. */
  protected readonly boatErrors: ErrorStateMatcher = {
    // The control handed in is ignored. The required rule sits on shipName, while selectedShipId
    // has no validator and could never be invalid by itself.
    isErrorState: (_: unknown, parent: FormGroupDirective | NgForm | null) =>
      this.form.controls.shipName.invalid &&
      (!!parent?.submitted || this.form.controls.shipName.touched),
  };

  /** Each field's write count, so that a late fill leaves fields written since it began. */
  private readonly revisions: Partial<Record<EntryFormField, number>> = {};
  /** The date a new entry opened with; a GPS fill after midnight moves it on. */
  private openedOn = '';
  /**
   * Null until the map has loaded, so marker and path calls before that do nothing. No change is
   * lost by it, because onMapPickerLoad draws from the state as it is then.
   */
  private picker: PickerMap | null = null;
  /** The map takes no overlays while a new base style is on its way. */
  private styleReady = true;
  private destroyed = false;
  /** The entry is saved, or the page is being left: a fill still on its way writes nothing. */
  private done = false;
  /**
   * Counts the calls of attachMap. Each asynchronous callback remembers the number it was started
   * under and compares it, so that an answer for a former map does not act on the present one.
   */
  private mapGeneration = 0;
  /** A GPS fix written while the map was still loading. */
  private fixBeforeLoad: LonLat | null = null;
  /** The map made for the picker's area now, loaded or not. */
  private liveMap: PickerSurface | null = null;

  /**
   * Turns undefined when the picker area leaves the template, which is the cue for the
   * constructor's effect to drop the map.
   */
  private readonly pickerContainer = viewChild<ElementRef<HTMLElement>>('pickerMap');
  private readonly officerInput = viewChild<ElementRef<HTMLInputElement>>('officerInput');
  private readonly officerTrigger = viewChild<MatAutocompleteTrigger>('officerTrigger');

  /**
   * The subscriptions must stand before ngOnInit fills the form, so that these first writes are
   * counted and reach `formValue`. They are also made here because takeUntilDestroyed without an
   * argument needs an injection context.
   */
  constructor() {
    const destroyRef = inject(DestroyRef);
    const controls = this.form.controls;
    // Every change of the log reading that the form did not make itself stops its own value.
    controls.logReading.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      if (!this.applyingAutoLogReading) this.logReadingTouched = true;
    });
    for (const name of Object.keys(controls) as EntryFormField[]) {
      const control: AbstractControl = controls[name];
      control.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
        // Counts writes, not differences: setValue emits even when the value stays the same. A
        // patch or setValue on the whole group passes through the single controls and is counted
        // too.
        this.revisions[name] = (this.revisions[name] ?? 0) + 1;
      });
    }
    // A patch of several fields makes the group emit once, after its controls have their new
    // values. So `formValue` does not show the latitude of one position with the longitude of
    // another.
    this.form.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValue.set(this.form.getRawValue()));

    // The automatic log reading, at the start and after every change of the path.
    effect(() => {
      // The path is read outside untracked, which makes it the only trigger. The calculation
      // itself writes to the form and must not add triggers of its own.
      const path = this.pathPoints();
      untracked(() => this.logReadingAutoCalc(path));
    });
    // A map for the picker's area while it is on screen, none once it is gone.
    effect(() => {
      const container = this.pickerContainer()?.nativeElement;
      // attachMap reads the style and the centre signals. Were they tracked, each change of base
      // layer or centre would tear the map down and build a new one.
      untracked(() => this.attachMap(container));
    });
    // The flags go up before attachMap runs. That call also raises the generation, so a map still
    // being made is removed as soon as its promise delivers it.
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.done = true;
      this.attachMap(undefined);
    });
  }

  ngOnInit(): void {
    // A signal input has no route value yet in the constructor, so the choice between editing and
    // creating waits until here.
    const id = this.id();
    if (id !== undefined) this.openForEdit(id);
    else this.openNew();
  }

  // Opening.

  private openForEdit(id: string): void {
    // Both checks return before the form is filled, so a missing or forbidden entry leaves the
    // form at its initial values while the router moves away.
    this.isEdit = true;
    const entry = this.logbookService.getById(id);
    if (!entry) {
      this.snack('logbook.entryNotFound', 'common.dismiss', 3000);
      void this.router.navigate(['/logbook']);
      return;
    }
    // What the account would not take from this user is not offered for editing.
    if (!this.sync.canWriteEntry(entry)) {
      this.snack('logbook.form.cannotEdit', 'common.dismiss', 4000);
      void this.router.navigate(['/logbook', id]);
      return;
    }
    this.editedEntry = entry;
    // setValue wants a value for every control and throws when one is missing or unknown, so
    // entryFormValue must return the full set. patchValue, used for the later fills, accepts a
    // part.
    this.form.setValue(entryFormValue(entry, this.shipService.ships()));
    const path = entryPath(entry);
    // The list is copied so that it is not shared with the stored entry.
    this.pathPoints.set(path.length > 0 ? [...path] : []);
    const segments = entry.propulsionSegments;
    this.entrySegments.set(Array.isArray(segments) && segments.length > 0 ? segments : undefined);
    // Comes after `editedEntry` is set, because updateLastOfficer passes that entry's id along.
    this.onTripSelect(entry.tripId || null);
    const { lat, lon } = this.formValue();
    // The map opens on the path's last point, where drawing goes on. Without a path each missing
    // coordinate is replaced on its own. A LonLat has the longitude first, unlike most lat and lon
    // pairs in the form code.
    this.mapPickerCenter.set(
      path.length > 0
        ? path[path.length - 1]
        : [lon ?? PICKER_FALLBACK_CENTER[0], lat ?? PICKER_FALLBACK_CENTER[1]],
    );
    this.needsDeparturePoint.set(false);
    // Starts as false even if later entries exist, so saving an entry whose place was not changed
    // gives saveStep no insertion to ask about. A change of date, time, trip or boat works the
    // flag out again.
    this.insertsBetweenEntries.set(false);
    this.mapPickerOpen.set(true);
  }

  private openNew(): void {
    // The early return leaves the form unfilled and starts no GPS or weather request. The message
    // offers the way to the trips while the router goes back to the list.
    if (this.tripService.trips().length === 0) {
      this.snackBar
        .open(
          this.translate.instant('logbook.list.needTrip'),
          this.translate.instant('logbook.list.goToTrips'),
          { duration: 5000 },
        )
        .onAction()
        .subscribe(() => void this.router.navigate(['/trips']));
      void this.router.navigate(['/logbook']);
      return;
    }
    this.form.setValue(newEntryFormValue(createDefaultEntry(), this.currentUserName() ?? ''));
    this.openedOn = this.form.controls.date.value;

    const ships = this.shipService.ships();
    const defaultId = this.shipService.defaultShipId();
    // A default id that matches no boat gives no candidate; the search does not fall back to a
    // single boat. Without a default, one boat in the store is taken and two boats leave the
    // choice to the user.
    const candidate = defaultId
      ? ships.find((ship) => ship.id === defaultId)
      : ships.length === 1
        ? ships[0]
        : undefined;
    // A boat the user may not log for is never chosen for him.
    const ship = this.loggableShips().find((loggable) => loggable.id === candidate?.id);
    if (ship) {
      this.form.patchValue({
        selectedShipId: ship.id,
        shipName: ship.name,
        registrationNumber: ship.registrationNumber ?? '',
      });
    }
    const activeTripId = this.tripService.activeTripId();
    const activeTrip = this.tripService.trips().find((trip) => trip.id === activeTripId);
    // Must be in the form before snapPathToLastEntry below, which reads the trip from there to
    // find the neighbouring entries.
    if (activeTrip) this.form.controls.tripId.setValue(activeTrip.id);
    this.onTripSelect(activeTrip?.id ?? null);
    // Assumed until a start is known. With a boat chosen, snapPathToLastEntry replaces it by its
    // own finding; without one it stays true until a position arrives.
    this.needsDeparturePoint.set(true);
    if (ship) {
      this.prefillFromLastEntryForShip(ship.name);
      this.snapPathToLastEntry(ship.name);
    }
    // Set after the path has been snapped, so the map opens at the start point if there is one.
    this.mapPickerCenter.set(this.pathPoints()[0] ?? this.formCenter());
    this.mapPickerOpen.set(true);

    // On board: the position from the phone, then the weather there once its message went.
    void this.useGps(true)
      .then((handle) => this.useWeather(true, handle))
      .catch(() => undefined);
  }

  // Boat, trip and officer.

  onShipSelect(shipId: string | null): void {
    if (!shipId) return;
    const ship = this.shipService.ships().find((candidate) => candidate.id === shipId);
    if (!ship) return;
    // The name goes into the form first, because addPickerLayers reads the boat from there for the
    // history points. The map refresh comes last, because it centres on the path that
    // snapPathToLastEntry has just set.
    this.form.patchValue({
      shipName: ship.name,
      registrationNumber: ship.registrationNumber ?? '',
    });
    this.prefillFromLastEntryForShip(ship.name);
    this.snapPathToLastEntry(ship.name);
    this.refreshMapForShipChange();
  }

  onTripSelect(tripId: string | null): void {
    this.updateLastOfficer(tripId);
    void this.loadTripUsers(tripId);
  }

  /** A trip chosen by the user moves the entry onto that trip's track. */
  onTripChange(): void {
    // Trip, date and time together decide which entries are the neighbours, so a new trip takes
    // the same way as a new time. In an edit only the insert flag is renewed.
    this.onDateTimeChange();
  }

  updateLastOfficer(tripId: string | null): void {
    this.lastOfficerName.set(
      lastOfficerOf(this.logbookService.sortedEntries(), tripId, this.editedEntry?.id),
    );
  }

  async loadTripUsers(tripId: string | null): Promise<void> {
    if (!tripId) {
      this.tripUsers.set([]);
      return;
    }
    let first: string | null;
    // A trip shared with this user has another owner, who is named first; for his own trip it is
    // the user himself. Missing share details or an empty display name give null.
    if (this.sync.sharedTripIds().has(tripId)) {
      const info = this.sync.sharedTripInfo().get(tripId);
      first = info
        ? userDisplayName({
            email: info.ownerEmail,
            user_metadata: { first_name: info.ownerFirstName, last_name: info.ownerLastName },
          }) || null
        : null;
    } else {
      first = this.currentUserName();
    }
    // A failed request counts as no further people, so the first name can still be suggested.
    const grantees = await this.share
      .listResourceAccess('trip', tripId)
      .then((rows) => groupAccessByGrantee(rows).map((group) => group.name))
      .catch(() => [] as string[]);
    if (this.done) return;
    this.tripUsers.set(tripUserNames(first, grantees));
  }

  openOfficerPanel(): void {
    this.officerTrigger()?.openPanel();
  }

  onOfficerPanelOpened(): void {
    // Kept at this moment because picking a suggestion writes its value into the field before
    // onOfficerSelected is called.
    this.officerValueBeforeCustom = this.form.controls.watchkeepingOfficer.value;
  }

  onOfficerSelected(value: string): void {
    if (value !== OFFICER_CUSTOM) return;
    // The marker value must not stay in the field as a name, so the text from before the panel
    // opened goes back in.
    this.form.controls.watchkeepingOfficer.setValue(this.officerValueBeforeCustom);
    // Waits for the next turn so that the autocomplete has finished its own selection. Focusing
    // the input can open the suggestions again, therefore the panel is closed after the focus and
    // not before.
    setTimeout(() => {
      this.officerInput()?.nativeElement.focus();
      this.officerTrigger()?.closePanel();
    });
  }

  currentUserName(): string | null {
    return currentUserName(this.user());
  }

  // Start point and continuity.

  prefillFromLastEntryForShip(shipName: string): void {
    const prefill = shipPrefill(
      this.logbookService.sortedEntries(),
      shipName,
      this.tripService.activeTripId(),
      this.currentUserName(),
    );
    // Overwrites these five fields whatever they hold, including values typed before another boat
    // was chosen.
    this.form.patchValue({
      portDeparture: prefill.portDeparture,
      portArrival: prefill.portArrival,
      watchkeepingOfficer: prefill.watchkeepingOfficer,
      remainingFuel: prefill.remainingFuel,
      remainingWater: prefill.remainingWater,
    });
    this.lastOfficerName.set(prefill.lastOfficerName);
    this.baseLogReading = prefill.baseLogReading;
    this.writeLogReading(prefill.baseLogReading);
    // Filling the whole form on opening emits on the log reading too and raises this flag. Without
    // lowering it here, the drawn miles would not be added to a new entry's reading.
    this.logReadingTouched = false;
  }

  findNeighborEntries(
    shipName: string,
    tripId: string | null,
    key: string,
    leaveOut?: string,
  ): Neighbors {
    return findNeighborEntries(
      this.logbookService.sortedEntries(),
      shipName,
      tripId,
      key,
      leaveOut,
    );
  }

  liveTrackEndpoint(shipId: string | undefined, tripId: string | null): LonLat | null {
    return liveTrackEndpoint(this.track.activeTrack(), this.track.recording(), shipId, tripId);
  }

  snapPathToLastEntry(shipName: string): void {
    // The path is started afresh, and whatever was drawn is dropped. startPoint picks the new
    // beginning from the neighbours, the live leg's end and the form's own position.
    const neighbors = this.neighborsOfForm(shipName);
    const tripId = this.form.controls.tripId.value;
    const shipId = this.shipService.ships().find((ship) => ship.name === shipName)?.id;
    // An entry with a later one after it lies in the past, so the end of the leg now being
    // recorded cannot be its start.
    const live = neighbors.after ? null : this.liveTrackEndpoint(shipId, tripId);
    const start = startPoint(neighbors, live, this.formPosition());
    this.insertsBetweenEntries.set(start.insertsBetweenEntries);
    // The parts describe the path being replaced, so they go with it.
    this.entrySegments.set(undefined);
    this.pathPoints.set(start.path);
    this.redrawPath();
    this.needsDeparturePoint.set(start.needsDeparturePoint);
    // Must follow the flag above, since the marker's visibility is worked out from it.
    this.syncPickerPointVisibility();
  }

  reSnapStartPoint(): void {
    const shipName = this.form.controls.shipName.value;
    if (!shipName) return;
    const { before } = this.neighborsOfForm(shipName);
    if (!before) return;
    // Unlike snapPathToLastEntry, this hands the present path and its parts to the helper instead
    // of dropping them. Without a boat or an earlier entry nothing happens and no message appears.
    const moved = reSnappedPath(
      { path: this.pathPoints(), segments: this.entrySegments() },
      entryEndPoint(before),
    );
    this.entrySegments.set(moved.segments);
    this.pathPoints.set(moved.path);
    this.redrawPath();
    this.snack('logbook.form.resnapped', 'common.ok', 3000);
  }

  onDateTimeChange(): void {
    const shipName = this.form.controls.shipName.value;
    if (!shipName) return;
    if (this.isEdit) {
      // A stored entry keeps its path when its time changes; only the question whether it now lies
      // before another entry is answered anew.
      this.insertsBetweenEntries.set(!!this.neighborsOfForm(shipName).after);
      return;
    }
    this.snapPathToLastEntry(shipName);
  }

  updatePathEndPoint(lon: number, lat: number): void {
    // Changes the path alone. Callers write lat and lon to the form themselves, and pass the
    // longitude first here.
    const moved = withEndPoint({ path: this.pathPoints(), segments: this.entrySegments() }, [
      lon,
      lat,
    ]);
    this.entrySegments.set(moved.segments);
    this.pathPoints.set(moved.path);
    this.redrawPath();
  }

  /** A position typed into the fields is the path's end, as a tap there would make it. */
  onPositionTyped(): void {
    const { lat, lon } = this.form.controls;
    // A half-filled or out-of-range position leaves the path alone: a latitude of 95 breaks the
    // limit of 90. The check also makes the non-null assertions below hold.
    if (!this.hasPosition() || lat.invalid || lon.invalid) return;
    this.updatePathEndPoint(lon.value!, lat.value!);
    this.needsDeparturePoint.set(false);
    this.picker?.setMarker([lon.value!, lat.value!]);
    this.syncPickerPointVisibility();
  }

  logReadingAutoCalc(path: readonly LonLat[] = this.pathPoints()): void {
    // A stored entry keeps its reading, and so does a field the user has written. A null from
    // autoLogReading leaves the field as it is.
    if (this.isEdit || this.logReadingTouched) return;
    const reading = autoLogReading(this.baseLogReading, path);
    if (reading !== null) this.writeLogReading(reading);
  }

  hasPosition(): boolean {
    const { lat, lon } = this.form.controls;
    return lat.value !== null && lon.value !== null;
  }

  // GPS and weather.

  async useGps(silent = false): Promise<MatSnackBarRef<unknown> | undefined> {
    // Taken before the wait. If lat stands at 3 writes now and a tap on the map makes it 4 before
    // the fix arrives, unchangedPart sees the two counts differ and leaves lat out of the fill.
    const atStart = this.revisionsNow();
    const fix = await this.geolocation.getCurrent();
    if (this.done) return undefined;
    if (!fix) {
      // `silent` mutes only the failures; a fix that is used is still announced.
      if (!silent) this.snack('logbook.form.gpsFailed', 'common.dismiss', 3000);
      return undefined;
    }
    const controls = this.form.controls;
    const fill = gpsFill(fix, new Date(), {
      isEdit: this.isEdit,
      openedOn: this.openedOn,
      date: controls.date.value,
    });
    const writable = unchangedPart(fill, atStart, this.revisionsNow());
    this.form.patchValue(writable);
    if (writable.lat === undefined || writable.lon === undefined) return undefined;
    // Written since the fill began: the tap or the typed position stays, and says nothing.
    const { lat, lon } = writable;
    this.updatePathEndPoint(lon, lat);
    this.needsDeparturePoint.set(false);
    // Material shows one snack bar at a time, so the weather message would cut this one short.
    // Returning the handle lets useWeather wait until it is gone.
    const handle = this.snackBar.open(
      this.translate.instant('logbook.form.gpsSet', { lat, lon }),
      this.translate.instant('common.ok'),
      { duration: 3000 },
    );
    if (this.picker) {
      this.picker.setMarker([lon, lat]);
      this.picker.map.flyTo({ center: [lon, lat], zoom: GPS_FIX_ZOOM });
      this.syncPickerPointVisibility();
    } else {
      // The fix came before the map had loaded (it does, on opening): the map goes there
      // once it has, rather than showing the boat somewhere else.
      this.fixBeforeLoad = [lon, lat];
    }
    return handle;
  }

  async useWeather(silent = false, after?: MatSnackBarRef<unknown>): Promise<void> {
    // Taken before waiting for the GPS message to close, so a field typed while that message is up
    // already counts as written.
    const atStart = this.revisionsNow();
    if (after) {
      await firstValueFrom(after.afterDismissed()).catch(() => undefined);
    }
    // Read after the wait, so a position tapped in the meantime is the one the weather is fetched
    // for.
    const { lat, lon } = this.form.controls;
    let position: { lat: number; lon: number } | null =
      lat.value !== null && lon.value !== null ? { lat: lat.value, lon: lon.value } : null;
    if (!position) {
      // This fix serves the weather request only and is not written to the form.
      const fix = await this.geolocation.getCurrent();
      position = fix ? { lat: fix.lat, lon: fix.lon } : null;
    }
    if (this.done) return;
    if (!position) {
      if (!silent) this.snack('logbook.form.positionNeededSnack', 'common.dismiss', 3000);
      return;
    }
    const conditions = await this.weather.fetchConditions(position.lat, position.lon);
    // Checked again because the page may have been saved or left during the request; the check
    // above covers only the waits before it.
    if (this.done) return;
    if (!conditions) {
      if (!silent) this.snack('logbook.form.weatherFailed', 'common.dismiss', 3000);
      return;
    }
    this.form.patchValue(unchangedPart(weatherFill(conditions), atStart, this.revisionsNow()));
    this.snack('logbook.form.weatherSet', 'common.ok', 3000);
  }

  // Saving.

  async save(): Promise<void> {
    const valid = this.form.valid;
    const hasPosition = this.hasPosition();
    // mayStore builds the complete entry to store, so it is asked only for a valid form with a
    // position. Otherwise `allowed` is passed as true, and the missing position or invalid field
    // is what remains to report.
    const step = saveStep({
      needsDeparturePoint: this.needsDeparturePoint(),
      hasPosition,
      valid,
      allowed: !hasPosition || !valid || this.mayStore(),
      insertsBetweenEntries: this.insertsBetweenEntries(),
    });
    switch (step) {
      case 'needs-departure':
        // The departure point is set on the map, so a closed picker is opened along with the
        // message.
        this.mapPickerOpen.set(true);
        this.snack('logbook.form.departureNeededSnack', 'common.dismiss', 4000);
        return;
      case 'needs-position':
        this.mapPickerOpen.set(true);
        this.snack('logbook.form.positionNeededSnack', 'common.dismiss', 4000);
        return;
      case 'invalid':
        // Material fields show their errors once touched, so this brings out the ones in fields
        // the user never visited.
        this.form.markAllAsTouched();
        return;
      case 'not-allowed':
        this.snack('logbook.form.notAllowed', 'common.dismiss', 6000);
        return;
      case 'ask-insert': {
        const data: ConfirmDialogData = {
          title: this.translate.instant('logbook.form.insertConfirmTitle'),
          message: this.translate.instant('logbook.form.insertConfirmMessage'),
          confirmLabel: this.translate.instant('logbook.form.insertConfirmSave'),
        };
        // Closing the dialog without an answer gives undefined, which counts as no: nothing is
        // stored and the form stays open.
        const confirmed = await firstValueFrom(
          this.dialog.open(ConfirmDialogComponent, { data }).afterClosed(),
        );
        if (confirmed) this.doSave();
        return;
      }
      case 'save':
        this.doSave();
    }
  }

  doSave(): void {
    // Raised before anything is stored, so a GPS or weather answer arriving during the navigation
    // neither changes the form nor shows a message.
    this.done = true;
    const fields = this.entryToStore();
    const edited = this.editedEntry;
    if (this.isEdit && edited) {
      this.logbookService.update(edited.id, fields);
      this.snack('logbook.form.entryUpdated', 'common.dismiss', 3000);
      void this.router.navigate(['/logbook', edited.id]);
      return;
    }
    const created = this.logbookService.create(fields as NewLogEntry);
    // Only a new entry is reported to the track service; an update is not. The end point comes
    // from the created entry rather than the form, so the track receives what was stored.
    this.track.reseedAfterManualEntry(
      created.shipId ?? '',
      created.tripId ?? '',
      entryEndPoint(created),
    );
    this.snack('logbook.form.entrySaved', 'common.dismiss', 3000);
    void this.router.navigate(['/logbook', created.id]);
  }

  cancel(): void {
    // Stops pending fills while the router is still on its way. An edit returns to its entry, a
    // new one to the list.
    this.done = true;
    const id = this.editedEntry?.id;
    void this.router.navigate(id ? ['/logbook', id] : ['/logbook']);
  }

  // The sailed-path picker.

  toggleMapPicker(): void {
    if (this.mapPickerOpen()) {
      // Emptied at once, before the picker area leaves the template and the effect removes the
      // map, so that late style and idle callbacks no longer match.
      this.mapInstance = null;
      this.mapPickerOpen.set(false);
      return;
    }
    // Set before opening, because the new map takes its centre from here when it is made.
    this.mapPickerCenter.set(this.formCenter());
    this.mapPickerOpen.set(true);
  }

  toggleMapExpanded(): void {
    this.mapExpanded.update((expanded) => !expanded);
    // The new height is in place on the next turn.
    setTimeout(() => this.mapInstance?.resize(), 0);
  }

  switchMapBase(base: MapBase): void {
    // The style is computed from this signal, so it must be set before setStyle reads it. Without
    // a loaded map only the choice is kept, and the next map made starts with it.
    this.mapBaseLayer.set(base);
    const map = this.mapInstance;
    if (!map) return;
    // With `diff` off the whole style is replaced and the page's overlays go with it. Drawing is
    // held back until the new style reports, then the layers and the correction marks are put on
    // again from the current state.
    this.styleReady = false;
    map.setStyle(this.mapStyle(), { diff: false });
    map.once('styledata', () => {
      // The picker may have been closed or rebuilt in the meantime; the answer then belongs to a
      // map no longer in use.
      if (map !== this.mapInstance) return;
      this.styleReady = true;
      this.addPickerLayers();
      this.updateCorrectionOnMap();
    });
  }

  onMapPickerLoad(map: PickerSurface): void {
    this.mapInstance = map;
    // The wrapper and `styleReady` must both be set before addPickerLayers, which returns without
    // drawing otherwise.
    this.picker = new PickerMap(map);
    this.styleReady = true;
    this.addPickerLayers();
    const path = this.pathPoints();
    // Fitting needs at least two points, as a single one has no extent. An early GPS fix decides
    // the view only when there is no such path, and is forgotten in either case.
    if (path.length >= 2) this.picker.fitPath(path);
    else if (this.fixBeforeLoad) map.flyTo({ center: this.fixBeforeLoad, zoom: GPS_FIX_ZOOM });
    this.fixBeforeLoad = null;
    map.once('idle', () => {
      if (map === this.mapInstance) this.mapState.set('loaded');
    });
  }

  addPickerLayers(): void {
    // Skipping is harmless: everything is drawn from the current form and signals, and this method
    // runs again after the load and after each style change.
    if (!this.picker || !this.styleReady) return;
    const { lat, lon, shipName } = this.form.getRawValue();
    this.picker.addPickerLayers({
      history: historyPoints(this.logbookService.entries(), shipName, this.editedEntry?.id),
      marker: markerPoint(lat, lon),
      markerVisible: this.markerVisible(),
      path: this.pathPoints(),
      segments: this.entrySegments(),
      fallback: this.fallbackDrawState(),
    });
  }

  onMapPickerClick(lng: number, lat: number): void {
    const point = tapPoint(lng, lat);
    switch (this.mapMode()) {
      case 'correct':
        // Taps are only collected in this mode; the path itself changes in applyCorrection.
        this.correctionTaps.update((taps) => [...taps, point]);
        this.updateCorrectionOnMap();
        return;
      case 'position':
        this.form.patchValue({ lat: point[1], lon: point[0] });
        this.updatePathEndPoint(point[0], point[1]);
        this.needsDeparturePoint.set(false);
        this.picker?.setMarker(point);
        this.syncPickerPointVisibility();
        return;
      case 'path': {
        // The fallback state comes before the chosen one here, whereas correctedPath takes them
        // the other way round, so the argument lists must not be copied from one call to the
        // other.
        const next = tapPathPoint(
          { path: this.pathPoints(), segments: this.entrySegments() },
          point,
          this.fallbackDrawState(),
          this.explicitDrawState(),
        );
        this.entrySegments.set(next.segments);
        this.pathPoints.set(next.path);
        this.redrawPath();
        this.needsDeparturePoint.set(false);
        this.syncPickerPointVisibility();
      }
    }
  }

  updatePathOnMap(path: readonly LonLat[]): void {
    // While a base style is loading the update is dropped, and addPickerLayers later draws the
    // same signals. The parts are read from `entrySegments` here, so callers must set them before
    // redrawing.
    if (!this.styleReady) return;
    this.picker?.updatePathOnMap(path, this.entrySegments(), this.fallbackDrawState());
  }

  syncPickerPointVisibility(): void {
    this.picker?.setMarkerVisible(this.markerVisible());
  }

  refreshMapForShipChange(): void {
    // Pending taps were aimed at the former boat's path and mean nothing on the new one.
    if (this.correctionTaps().length > 0) {
      this.correctionTaps.set([]);
      this.updateCorrectionOnMap();
    }
    const center = this.pathPoints()[0] ?? this.formCenter();
    // Stored as well as flown to, so that a map made later opens at the same place.
    this.mapPickerCenter.set(center);
    if (this.picker) {
      this.addPickerLayers();
      this.picker.map.flyTo({ center });
    }
  }

  setMapMode(mode: MapMode): void {
    this.mapMode.set(mode);
    // Leaving the correction mode discards unfinished taps and clears their marks. Choosing the
    // same mode again keeps them.
    if (mode !== 'correct' && this.correctionTaps().length > 0) {
      this.correctionTaps.set([]);
      this.updateCorrectionOnMap();
    }
  }

  setDrawColorMode(mode: DrawColorMode): void {
    this.drawColorMode.set(mode);
  }

  explicitDrawState() {
    return explicitDrawState(this.drawColorMode());
  }

  fallbackDrawState() {
    // Read from the controls and not from signals, so a computed or an effect calling this would
    // not notice a change of engine or sails.
    const { engineRunning, sailsUp } = this.form.controls;
    return fallbackDrawState(engineRunning.value, sailsUp.value);
  }

  pickerBaseColor(): string {
    return pickerBaseColor(this.entrySegments(), this.fallbackDrawState());
  }

  pointColor(index: number): string {
    const segments = this.entrySegments();
    // Asks for the colours up to this point and takes the last: index 2 requests three colours and
    // reads the one at position 2.
    return vertexColors(index + 1, segments, this.fallbackDrawState())[index];
  }

  undoLastPoint(): void {
    const result = undoLastPoint({ path: this.pathPoints() });
    // The colouring of the whole path goes, not only that of the removed point; the helper is
    // given the path without its parts.
    this.entrySegments.set(undefined);
    this.pathPoints.set(result.path);
    if (result.position) {
      const [lon, lat] = result.position;
      this.form.patchValue({ lat, lon });
      this.picker?.setMarker(result.position);
    }
    // The flag is only raised here. A false result leaves it as it was.
    if (result.needsDeparturePoint) this.needsDeparturePoint.set(true);
    this.redrawPath();
    this.syncPickerPointVisibility();
  }

  clearPath(): void {
    this.entrySegments.set(undefined);
    // Calls the imported helper of the same name, not this method. The form's position and the
    // marker stay as they are.
    this.pathPoints.set(clearPath({ path: this.pathPoints() }).path);
    this.redrawPath();
  }

  applyCorrection(): void {
    const taps = this.correctionTaps();
    // A correction runs between places on the path, so a single tap does not define one yet.
    if (taps.length < 2) return;
    const before = this.pathPoints();
    const corrected = correctedPath(
      { path: before, segments: this.entrySegments() },
      taps,
      this.explicitDrawState(),
      this.fallbackDrawState(),
    );
    // When no correction comes out, the path, its parts and the taps all stay for another try.
    if (!corrected) return;
    this.entrySegments.set(corrected.segments);
    this.pathPoints.set(corrected.path);
    // The entry's position is where its path ends: a corrected end moves it along.
    const end = corrected.path[corrected.path.length - 1];
    // Compared by identity, not by coordinates. A new array with equal numbers counts as moved,
    // which merely writes the same position again.
    if (end !== before[before.length - 1]) {
      this.form.patchValue({ lat: end[1], lon: end[0] });
      this.picker?.setMarker(end);
    }
    this.redrawPath();
    // Cleared and redrawn before the mode changes, so setMapMode finds no taps left to discard.
    this.correctionTaps.set([]);
    this.updateCorrectionOnMap();
    this.setMapMode('position');
    this.snack('logbook.form.correctionApplied', 'common.ok', 3000);
  }

  cancelCorrection(): void {
    this.correctionTaps.set([]);
    this.updateCorrectionOnMap();
  }

  nearestVertexIndex(point: LonLat): number {
    return nearestVertexOf(this.pathPoints(), point);
  }

  updateCorrectionOnMap(): void {
    if (!this.styleReady) return;
    const taps = this.correctionTaps();
    // The anchors are worked out anew from the current path on each call. An empty list of taps is
    // passed on too, which is how the callers that reset the taps clear the marks.
    this.picker?.updateCorrectionOnMap(taps, correctionAnchors(this.pathPoints(), taps));
  }

  // Helpers.

  private redrawPath(): void {
    this.updatePathOnMap(this.pathPoints());
  }

  private markerVisible(): boolean {
    return !this.needsDeparturePoint() && this.hasPosition();
  }

  private neighborsOfForm(shipName: string): Neighbors {
    // Uses the date, time and trip as they stand in the form, not as stored, so an edited entry is
    // placed where it would go now. Its own id goes along as the one to leave out.
    const { tripId, date, time } = this.form.getRawValue();
    return this.findNeighborEntries(
      shipName,
      tripId,
      formTimeKey(date, time),
      this.editedEntry?.id,
    );
  }

  private formPosition(): LonLat | null {
    const { lat, lon } = this.form.controls;
    // Null unless both halves are present, whereas formCenter fills each half separately: a
    // latitude of 43.5 without a longitude gives no position but still a centre.
    return lat.value !== null && lon.value !== null ? [lon.value, lat.value] : null;
  }

  /** The form's position as a centre, the picker's fallback for an empty part. */
  private formCenter(): LonLat {
    const { lat, lon } = this.form.controls;
    return [lon.value ?? PICKER_FALLBACK_CENTER[0], lat.value ?? PICKER_FALLBACK_CENTER[1]];
  }

  /**
   * Serves the permission check and the store alike, so what mayStore judges is built the same way
   * as what doSave writes.
   */
  private entryToStore() {
    const form = this.form.getRawValue();
    return storedEntryFields({
      form,
      position: { lat: form.lat ?? 0, lon: form.lon ?? 0 },
      path: this.pathPoints(),
      segments: this.entrySegments(),
      ships: this.shipService.ships(),
      edited: this.editedEntry,
    });
  }

  /** Whether the account takes the entry as it will be stored, in its trip with its boat. */
  private mayStore(): boolean {
    // openForEdit checked the entry as it was stored. The trip or boat may have been changed
    // since, so the question is put again for the new ones.
    const fields = this.entryToStore();
    return this.sync.canWriteEntry({
      id: this.editedEntry?.id ?? '',
      tripId: fields.tripId,
      shipId: fields.shipId,
    });
  }

  private writeLogReading(value: number): void {
    // valueChanges emits while setValue is still running, so the flag is up for exactly that time.
    // The finally block lowers it even after an error; otherwise a reading typed later would be
    // taken for an automatic one.
    this.applyingAutoLogReading = true;
    try {
      this.form.controls.logReading.setValue(value);
    } finally {
      this.applyingAutoLogReading = false;
    }
  }

  private revisionsNow(): FieldRevisions {
    // A copy, because the counts go on rising in place. Handing out the object itself would make
    // the earlier and the later state the same, and no field would appear changed.
    return { ...this.revisions };
  }

  private snack(key: string, action: string, duration: number): void {
    this.snackBar.open(this.translate.instant(key), this.translate.instant(action), { duration });
  }

  /** Makes the picker's map in its area, or ends it when the area is gone. */
  private attachMap(container: HTMLElement | undefined): void {
    // Raised first, so callbacks of the former map are out of date before that map is removed.
    const generation = ++this.mapGeneration;
    // Goes by `liveMap` because `mapInstance` misses a map that has not loaded yet and is already
    // null after the picker was closed by its button.
    this.liveMap?.remove();
    this.liveMap = null;
    this.mapInstance = null;
    this.picker = null;
    if (!container || this.destroyed) {
      this.mapState.set('none');
      return;
    }
    this.mapState.set('loading');
    void this.mapFactory({
      container,
      style: this.mapStyle(),
      center: this.mapPickerCenter(),
      zoom: PICKER_ZOOM,
      interactive: true,
      cooperativeGestures: true,
      attributionControl: { compact: true },
    })
      .then((map) => {
        // The area was closed, replaced or destroyed while the map was being made. It is not in
        // `liveMap` yet, so it has to be removed here.
        if (generation !== this.mapGeneration || this.destroyed) {
          map.remove();
          return;
        }
        this.liveMap = map;
        map.getCanvas().style.cursor = 'crosshair';
        map.on('load', () => {
          if (generation === this.mapGeneration) this.onMapPickerLoad(map);
        });
        map.on('click', (event) => {
          // A tap before the load event still changes the form and the path. The wrapper is null
          // at that point, and onMapPickerLoad draws the result.
          if (generation === this.mapGeneration) {
            this.onMapPickerClick(event.lngLat.lng, event.lngLat.lat);
          }
        });
      })
      .catch((error: unknown) => {
        // A web view without WebGL draws no map; the form works without it.
        console.warn('The entry map could not be drawn.', error);
        // The failure of an outdated attempt must not overwrite the state of the map that followed
        // it.
        if (generation === this.mapGeneration) this.mapState.set('none');
      });
  }
}
