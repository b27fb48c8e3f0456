import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthService } from '../../core/auth';
import { BackendClientService } from '../../core/backend';
import { answer } from './backend-answer';
import {
  type MapPoi,
  type MapPoiInput,
  type MapPoiRow,
  PoiNotWrittenError,
  type PublicMapPoiRow,
} from './poi';
import { combinePois, fromOwnRow, fromPublicRow, poisByCategory } from './poi-rows';

/**
 * The points of interest of the chart: the user's own, private and public, and everyone's
 * public ones. They live only on the server; the lists hold what the last refresh brought.
 */
@Injectable({ providedIn: 'root' })
export class MapPoiService {
  private readonly backend = inject(BackendClientService);
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);

  private readonly _myRows = signal<MapPoi[]>([]);
  private readonly _publicRows = signal<MapPoi[]>([]);

  /** The signed-in user's own points, private and public. */
  readonly myRows = this._myRows.asReadonly();
  /** Everyone's public points, the user's own among them. */
  readonly publicRows = this._publicRows.asReadonly();
  /** The own points, then the public points of others: each point once. */
  readonly combined = computed(() => combinePois(this._myRows(), this._publicRows()));
  /** The points of each category, in `combined` order; a category without points is absent. */
  readonly byCategory = computed(() => poisByCategory(this.combined()));
  /** Every point, for searching by name. */
  readonly allFlat = computed(() => this.combined());

  /** Counts refreshes and changes of user: only the newest refresh may set the lists. */
  private generation = 0;
  private latest: Promise<void> = Promise.resolve();
  /** The user the lists were built for. */
  private listUser: string | null = this.auth.user()?.id ?? null;
  private publicRaw: PublicMapPoiRow[] = [];
  private refreshed = false;

  constructor() {
    // A signed-out chart must not go on showing the last account's private points, nor
    // mark its points as the user's own: the lists follow a change of user at once.
    effect(() => {
      const user = this.auth.user()?.id ?? null;
      untracked(() => this.followUser(user));
    });
  }

  fromOwnRow(row: MapPoiRow, userId: string | null): MapPoi {
    return fromOwnRow(row, userId, this.you());
  }

  fromPublicRow(row: PublicMapPoiRow, userId: string | null): MapPoi {
    return fromPublicRow(row, userId, this.you());
  }

  /**
   * Reloads both lists. Never fails: a list whose query fails keeps what it holds. When
   * refreshes overlap, the one started last sets the lists and the earlier ones complete
   * with it.
   */
  refresh(): Promise<void> {
    this.refreshed = true;
    const run = ++this.generation;
    const done: Promise<void> = this.load(run).then(() => {
      if (run !== this.generation && this.latest !== done) return this.latest;
      return undefined;
    });
    this.latest = done;
    return done;
  }

  /** Adds a point owned by the signed-in user, then refreshes. */
  async create(input: MapPoiInput): Promise<void> {
    const user = this.auth.user()?.id;
    if (!user) throw new Error('Must be signed in to add a point.');
    const client = await this.backend.client();
    const { error } = await client.from('map_pois').insert({ owner_id: user, ...columns(input) });
    if (error) throw error;
    await this.refresh();
  }

  /** Overwrites one of the user's points; a point that is gone or not his fails. */
  async update(id: string, input: MapPoiInput): Promise<void> {
    const client = await this.backend.client();
    const { data, error } = await client
      .from('map_pois')
      .update(columns(input))
      .eq('id', id)
      .select('id');
    if (error) throw error;
    if (!data?.length) throw new PoiNotWrittenError('point');
    await this.refresh();
  }

  async delete(id: string): Promise<void> {
    const client = await this.backend.client();
    const { data, error } = await client.from('map_pois').delete().eq('id', id).select('id');
    if (error) throw error;
    if (!data?.length) throw new PoiNotWrittenError('point');
    await this.refresh();
  }

  private async load(run: number): Promise<void> {
    const user = this.auth.user()?.id ?? null;
    let client: SupabaseClient;
    try {
      client = await this.backend.client();
    } catch {
      return;
    }
    const [own, shared] = await Promise.all([
      user
        ? answer<MapPoiRow[]>(client.from('map_pois').select('*').eq('owner_id', user))
        : Promise.resolve({ data: [] as MapPoiRow[], error: null }),
      answer<PublicMapPoiRow[]>(client.rpc('list_public_map_pois')),
    ]);
    if (run !== this.generation) return;
    if (!own.error) this._myRows.set((own.data ?? []).map((row) => this.fromOwnRow(row, user)));
    if (!shared.error) {
      this.publicRaw = shared.data ?? [];
      this.rebuildPublic(user);
    }
  }

  private followUser(user: string | null): void {
    if (user === this.listUser) return;
    this.listUser = user;
    this.generation++;
    this._myRows.set([]);
    this.rebuildPublic(user);
    if (this.refreshed) void this.refresh();
  }

  private rebuildPublic(user: string | null): void {
    this._publicRows.set(this.publicRaw.map((row) => this.fromPublicRow(row, user)));
  }

  private you(): string {
    return this.translate.instant('map.poi.you');
  }
}

/** The columns a form's input writes; the owner is never among them. */
function columns(input: MapPoiInput) {
  return {
    category: input.category,
    name: input.name,
    lat: input.lat,
    lon: input.lon,
    notes: input.notes || null,
    is_public: input.isPublic,
  };
}
