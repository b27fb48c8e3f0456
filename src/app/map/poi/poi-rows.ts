import {
  type MapPoi,
  type MapPoiRow,
  type PoiComment,
  type PoiCommentRow,
  type PoiSocialRow,
  type PoiSocialSummary,
  type PublicMapPoiRow,
} from './poi';

/** The owner's names joined by a blank, else his e-mail address, else nothing. */
export function poiOwnerDisplayName(row: PublicMapPoiRow): string {
  const names = [row.owner_first_name, row.owner_last_name].filter((part) => !!part).join(' ');
  return names || row.owner_email || '';
}

function basePoi(
  row: MapPoiRow | PublicMapPoiRow,
): Omit<MapPoi, 'ownerName' | 'isPublic' | 'isMine'> {
  const poi: Omit<MapPoi, 'ownerName' | 'isPublic' | 'isMine'> = {
    id: row.id,
    ownerId: row.owner_id,
    category: row.category,
    name: row.name,
    lat: Number(row.lat),
    lon: Number(row.lon),
  };
  if (row.notes !== null && row.notes !== undefined) poi.notes = row.notes;
  return poi;
}

/** One of the user's own points; `you` is the translated "You". */
export function fromOwnRow(row: MapPoiRow, userId: string | null, you: string): MapPoi {
  return {
    ...basePoi(row),
    ownerName: you,
    isPublic: row.is_public,
    isMine: !!userId && row.owner_id === userId,
  };
}

/** A public point of anyone, the user's own shown as his. */
export function fromPublicRow(row: PublicMapPoiRow, userId: string | null, you: string): MapPoi {
  const mine = !!userId && row.owner_id === userId;
  return {
    ...basePoi(row),
    ownerName: mine ? you : poiOwnerDisplayName(row),
    isPublic: true,
    isMine: mine,
  };
}

/** All own points, then the public ones not among them. */
export function combinePois(mine: readonly MapPoi[], shared: readonly MapPoi[]): MapPoi[] {
  const own = new Set(mine.map((poi) => poi.id));
  return [...mine, ...shared.filter((poi) => !own.has(poi.id))];
}

/** The points of each category, in the given order; categories without points have no entry. */
export function poisByCategory(pois: readonly MapPoi[]): ReadonlyMap<string, MapPoi[]> {
  const groups = new Map<string, MapPoi[]>();
  for (const poi of pois) {
    const group = groups.get(poi.category);
    if (group) group.push(poi);
    else groups.set(poi.category, [poi]);
  }
  return groups;
}

export function toSocialSummary(row: PoiSocialRow): PoiSocialSummary {
  const number = (value: unknown) => (value === null || value === undefined ? null : Number(value));
  return {
    avgRating: number(row.avg_rating),
    ratingCount: number(row.rating_count) ?? 0,
    myRating: row.my_rating ?? null,
    latestComment: row.latest_comment ?? null,
    latestCommentAuthor: row.latest_comment_author ?? null,
    latestCommentAt: row.latest_comment_at ?? null,
  };
}

export function toPoiComment(row: PoiCommentRow, userId: string | null): PoiComment {
  return {
    id: row.id,
    text: row.text,
    authorName: row.author_name ?? '',
    ownerId: row.owner_id,
    createdAt: row.created_at,
    isMine: !!userId && row.owner_id === userId,
  };
}
