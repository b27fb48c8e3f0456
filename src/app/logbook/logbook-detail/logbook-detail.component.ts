/*
 * Shows a single logbook entry without letting it be edited in place. The route id is looked up
 * once in ngOnInit, and the found entry goes into a signal from which the figures, the legend, the
 * boat lookup and the permission flags are computed. The map takes a separate path: it is created
 * after the first render, waits for its load event, and then draws the same entry. Without an
 * entry the computed values fall back to null, undefined, false or empty stats, and the user is
 * sent back to the logbook list.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type LonLat, propulsionColor } from '../../core/geo';
import {
  createMap,
  MapFrameComponent,
  pathMapStyle,
  type RenderedMap,
  resizeSoon,
} from '../../core/map';
import {
  LogbookService,
  type LogEntry,
  type NewShip,
  resolveEntryShipId,
  type Ship,
  ShipService,
} from '../../core/records';
import { ShellLayout } from '../../core/shell';
import { SyncService } from '../../core/sync';
import { BeaufortPipe, SeaStatePipe, TimeOfDayPipe, UnitValueComponent } from '../../core/units';
import { EntryDeleteService } from '../shared/entry-delete.service';
import {
  drawEntryPath,
  entryPropulsionStats,
  PATH_DRAW_MEASURE,
  PATH_DRAWN_MARK,
} from '../shared/entry-path-map';
import {
  averageSpeedKt,
  entryDistanceNm,
  entryText,
  FALLBACK_CENTER,
  pathMapCenter,
} from '../shared/entry-values';
import { SpeedBadgeComponent } from '../shared/speed-badge.component';
import { entryDetailView } from './entry-detail-view';

/** The four propulsion states in the order of the legend, with their labels. */
const LEGEND = [
  { engineOn: false, sailsOut: true, label: 'track.propulsionSails', stat: 'sails' },
  { engineOn: true, sailsOut: false, label: 'track.propulsionEngine', stat: 'engine' },
  { engineOn: true, sailsOut: true, label: 'track.propulsionBoth', stat: 'both' },
  { engineOn: false, sailsOut: false, label: 'track.propulsionNone', stat: 'drifting' },
] as const;

/** Below this many miles the shares of the legend would say nothing. */
const LEGEND_MIN_NM = 0.05;

/**
 * One logbook entry, read-only: boat and voyage, navigation, weather, the technical
 * figures, notes, and the sailed path on a map with its engine and sail breakdown. From
 * here the entry is edited or deleted, and a boat missing from the inventory is put back.
 */
@Component({
  selector: 'app-logbook-detail',
  imports: [
    BeaufortPipe,
    MapFrameComponent,
    MatButtonModule,
    MatIconModule,
    MatTooltipModule,
    RouterLink,
    SeaStatePipe,
    SpeedBadgeComponent,
    TimeOfDayPipe,
    TranslatePipe,
    UnitValueComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './logbook-detail.component.html',
  styleUrl: './logbook-detail.component.scss',
})
export class LogbookDetailComponent implements OnInit {
  private readonly logbook = inject(LogbookService);
  private readonly shipStore = inject(ShipService);
  private readonly sync = inject(SyncService);
  private readonly router = inject(Router);
  private readonly deletion = inject(EntryDeleteService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /** The route's `:id`. */
  readonly id = input<string>();

  readonly isMobile = inject(ShellLayout).isMobile;
  /** Read once when the page opens; later changes show the next time it opens. */
  readonly entry = signal<LogEntry | undefined>(undefined);
  /**
   * Starts on the fallback and is replaced in ngOnInit, which runs before the render that creates
   * the map, so the map opens on the entry's own centre.
   */
  readonly pathMapCenter = signal<LonLat>(FALLBACK_CENTER);
  readonly pathMapStyle = pathMapStyle();
  /**
   * Stays null until the map's load event, and becomes null again on destroy; code that uses it
   * has to check first.
   */
  pathMap: RenderedMap | null = null;
  /** The path is drawn and on screen. */
  protected readonly pathDrawn = signal(false);

  protected readonly view = computed(() => {
    const entry = this.entry();
    return entry ? entryDetailView(entry) : null;
  });
  /**
   * Without an entry the stats are taken from an empty object, so the legend can read its totals
   * without a null check.
   */
  readonly propStats = computed(() => {
    const entry = this.entry();
    return entryPropulsionStats(entry ?? {});
  });
  /**
   * Reads the ship list as a signal, so the result follows a boat being added or removed while the
   * page is open. Hidden boats can be found here too; shipInInventory sorts them out.
   */
  readonly entryShip = computed(() => {
    const entry = this.entry();
    if (!entry) return undefined;
    const ships = this.shipStore.ships();
    const id = resolveEntryShipId(entry, ships);
    return id === undefined ? undefined : ships.find((ship) => ship.id === id);
  });
  readonly shipInInventory = computed(() => {
    const ship = this.entryShip();
    return !!ship && !this.shipStore.hiddenShipIds().has(ship.id);
  });
  /**
   * An unknown boat would be added as a new record, so there is no existing one to ask about; a
   * known boat needs write access, because restoring it changes that record.
   */
  readonly canAddThisBoat = computed(() => {
    const ship = this.entryShip();
    return !ship || this.sync.canWriteShip(ship.id);
  });
  /**
   * The averageSpeedKt called inside is the imported function, not this field. It takes the whole
   * sorted logbook besides the entry, so the figure is recomputed when other entries change.
   */
  readonly averageSpeedKt = computed(() => {
    const entry = this.entry();
    return entry ? averageSpeedKt(entry, this.logbook.sortedEntries()) : null;
  });
  /** Edit and delete only where the account takes the change. */
  protected readonly canChange = computed(() => {
    const entry = this.entry();
    return !!entry && this.sync.canWriteEntry(entry);
  });
  /**
   * The colours and labels stay even when the figures are left out. With more than 0.05 nm in
   * total, 3.26 nm under sail at 41.7 percent reads "· 3.3 nm · 42%"; at exactly 0.05 nm the text
   * is empty.
   */
  protected readonly legend = computed(() => {
    const stats = this.propStats();
    const figures = stats.totalNm > LEGEND_MIN_NM;
    return LEGEND.map((item) => ({
      ...item,
      color: propulsionColor(item.engineOn, item.sailsOut),
      figures: figures
        ? `· ${stats[`${item.stat}Nm`].toFixed(1)} nm · ${stats[`${item.stat}Pct`].toFixed(0)}%`
        : '',
    }));
  });

  private readonly mapContainer = viewChild<ElementRef<HTMLElement>>('pathMap');

  constructor() {
    // Creating the map is asynchronous, so the page can be closed while it is pending. This flag
    // lets the code after the await see that.
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.pathMap?.remove();
      this.pathMap = null;
    });
    // The container element exists only once the template has rendered, so the map can't be
    // created in the constructor body or in ngOnInit.
    afterNextRender(async () => {
      const container = this.mapContainer()?.nativeElement;
      if (!container) return;
      let map: RenderedMap;
      try {
        map = await createMap({
          container,
          style: this.pathMapStyle,
          center: this.pathMapCenter(),
          zoom: 9,
          interactive: true,
          cooperativeGestures: true,
          attributionControl: { compact: true },
        });
      } catch (error) {
        // A web view without WebGL draws no map; the rest of the entry still reads.
        console.warn('The path map could not be drawn.', error);
        // pathMap stays null and pathDrawn stays false, so a later fullscreen change does nothing.
        return;
      }
      // The destroy callback has already run and found no map to remove, so the late map is
      // removed here.
      if (destroyed) {
        map.remove();
        return;
      }
      map.on('load', () => this.onPathMapLoad(map));
    });
  }

  /**
   * The id input is not yet set in the constructor, which is why the lookup happens here. A
   * missing id is looked up as empty text and handled like an unknown entry.
   */
  ngOnInit(): void {
    const entry = this.logbook.getById(this.id() ?? '');
    if (!entry) {
      this.snackBar.open(
        this.translate.instant('logbook.entryNotFound'),
        this.translate.instant('common.dismiss'),
        { duration: 3000 },
      );
      void this.router.navigate(['/logbook']);
      return;
    }
    this.entry.set(entry);
    this.pathMapCenter.set(pathMapCenter(entry));
  }

  /**
   * Keeps the map before looking at the entry, so resizing works even when there is no path to
   * draw.
   */
  onPathMapLoad(map: RenderedMap): void {
    this.pathMap = map;
    const entry = this.entry();
    if (!entry) return;
    const started = performance.now();
    const drawn = drawEntryPath(map, entry);
    // Measures the drawing call alone; the time until the map is idle is not part of it.
    performance.measure(PATH_DRAW_MEASURE, { start: started, end: performance.now() });
    if (!drawn) return;
    // The map goes idle after it has finished rendering, so pathDrawn turns true once the path is
    // visible and not merely handed over. If nothing was drawn it stays false.
    map.once('idle', () => {
      performance.mark(PATH_DRAWN_MARK);
      this.pathDrawn.set(true);
    });
  }

  onMapFullscreenChange(): void {
    if (this.pathMap) resizeSoon(this.pathMap);
  }

  /**
   * The address of this page travels in the navigation state, not in the URL, as the place to go
   * back to.
   */
  edit(): void {
    const id = this.entry()?.id;
    if (!id) return;
    void this.router.navigate(['/logbook', id, 'edit'], { state: { backTo: `/logbook/${id}` } });
  }

  /**
   * Leaves the page only when the deletion reports success; otherwise the entry stays open.
   */
  async delete(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    const message = this.translate.instant('logbook.deleteMsgDetail', { date: entry.date });
    if (await this.deletion.confirmAndDelete(entry, message)) {
      void this.router.navigate(['/logbook']);
    }
  }

  /** Puts the entry's boat back among the user's boats: unhidden, or added again by name. */
  restoreShip(): void {
    // Tries three sources in order: a boat still in the store is unhidden, a removed boat still
    // cached is added again with its details, and failing both a new boat is made from the entry's
    // name and registration number. An entry without a boat name changes nothing.
    const entry = this.entry();
    const shipName = entryText(entry?.shipName);
    if (!entry || !shipName) return;
    const ship = this.entryShip();
    if (ship) {
      this.shipStore.unhideShip(ship.id);
      this.announce('logbook.detail.boatAddedBack', ship.name);
      return;
    }
    const removed = this.shipStore.findCachedRemoved(shipName);
    if (removed) {
      // The store gives the copy a new id and creation time; the cached boat stays cached.
      const details: Partial<Ship> = { ...removed };
      delete details.id;
      delete details.createdAt;
      this.shipStore.add(details as NewShip);
    } else {
      this.shipStore.add({
        name: shipName,
        registrationNumber: entryText(entry.registrationNumber),
      });
    }
    this.announce('logbook.detail.boatAdded', shipName);
  }

  /**
   * Follows Number: empty text gives 0, and text that is not a number gives NaN.
   */
  protected numberOf(text: string): number {
    return Number(text);
  }

  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly distanceNm = entryDistanceNm;

  private announce(key: string, name: string): void {
    this.snackBar.open(this.translate.instant(key, { name }), this.translate.instant('common.ok'), {
      duration: 3000,
    });
  }
}
