// Points of interest: their categories, the records the app holds and the backend's rows.

export type PoiCategoryId = 'buoy' | 'marina' | 'fuel' | 'anchor' | 'poi' | 'snorkel';

export interface PoiCategory {
  id: PoiCategoryId;
  /** The disc colour of the category's map and layer-panel icon. */
  color: string;
  /** Shown before a point's name in popups and in the form's options. */
  emoji: string;
}

/** The six categories in the order of the chart's layers, its panel and the form. */
export const POI_CATEGORIES: readonly PoiCategory[] = [
  { id: 'buoy', color: '#1a73e8', emoji: '⚓' },
  { id: 'marina', color: '#8430ce', emoji: '🚢' },
  { id: 'fuel', color: '#ffeb3b', emoji: '⛽' },
  { id: 'anchor', color: '#0f9d58', emoji: '⚓' },
  { id: 'poi', color: '#f4511e', emoji: '📍' },
  { id: 'snorkel', color: '#00bcd4', emoji: '🤿' },
];

/** What the server takes at most; the form's fields stop at the same lengths. */
export const POI_LIMITS = { name: 100, notes: 1000, comment: 1000 } as const;

/** A point as the app holds it, built only from the backend's rows. */
export interface MapPoi {
  id: string;
  ownerId: string;
  /** "You" (translated) for the user's own points, else the owner's display name. */
  ownerName: string;
  category: string;
  name: string;
  lat: number;
  lon: number;
  notes?: string;
  isPublic: boolean;
  isMine: boolean;
}

/** The fields the point form writes. */
export interface MapPoiInput {
  category: string;
  name: string;
  lat: number;
  lon: number;
  notes?: string;
  isPublic: boolean;
}

/** A row of `map_pois`. */
export interface MapPoiRow {
  id: string;
  owner_id: string;
  category: string;
  name: string;
  lat: number;
  lon: number;
  notes: string | null;
  is_public: boolean;
}

/** A row of `list_public_map_pois`: a public point with its owner's names. */
export interface PublicMapPoiRow {
  id: string;
  owner_id: string;
  category: string;
  name: string;
  lat: number;
  lon: number;
  notes: string | null;
  owner_first_name?: string | null;
  owner_last_name?: string | null;
  owner_email?: string | null;
}

/** A row of `get_poi_social`. */
export interface PoiSocialRow {
  avg_rating?: number | string | null;
  rating_count?: number | string | null;
  my_rating?: number | null;
  latest_comment?: string | null;
  latest_comment_author?: string | null;
  latest_comment_at?: string | null;
}

/** A row of `list_poi_comments`. */
export interface PoiCommentRow {
  id: string;
  text: string;
  author_name: string | null;
  owner_id: string;
  created_at: string;
}

export interface PoiSocialSummary {
  avgRating: number | null;
  ratingCount: number;
  myRating: number | null;
  latestComment: string | null;
  latestCommentAuthor: string | null;
  latestCommentAt: string | null;
}

export interface PoiComment {
  id: string;
  text: string;
  authorName: string;
  ownerId: string;
  createdAt: string;
  isMine: boolean;
}

/** A change or deletion that reached no row: the point is gone, or not the user's. */
export class PoiNotWrittenError extends Error {
  readonly code = 'P0002';
  constructor(what: string) {
    super(`No ${what} was changed: it is gone, or not yours to change.`);
    this.name = 'PoiNotWrittenError';
  }
}
