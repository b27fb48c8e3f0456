import { inject, Injectable } from '@angular/core';
import { AuthService } from '../../core/auth';
import { BackendClientService } from '../../core/backend';
import { answer } from './backend-answer';
import {
  type PoiComment,
  type PoiCommentRow,
  PoiNotWrittenError,
  type PoiSocialRow,
  type PoiSocialSummary,
} from './poi';
import { toPoiComment, toSocialSummary } from './poi-rows';

/** Ratings and comments of points, read and written on the server; no state of its own. */
@Injectable({ providedIn: 'root' })
export class PoiSocialService {
  private readonly backend = inject(BackendClientService);
  private readonly auth = inject(AuthService);

  /** The point's ratings and newest comment; null when they can't be read. */
  async getSocialSummary(poiId: string): Promise<PoiSocialSummary | null> {
    const { data, error } = await this.call<PoiSocialRow[]>('get_poi_social', poiId);
    const row = error ? undefined : data?.[0];
    return row ? toSocialSummary(row) : null;
  }

  /** The point's comments in the server's order; none when they can't be read. */
  async listComments(poiId: string): Promise<PoiComment[]> {
    const { data, error } = await this.call<PoiCommentRow[]>('list_poi_comments', poiId);
    if (error) return [];
    const user = this.auth.user()?.id ?? null;
    return (data ?? []).map((row) => toPoiComment(row, user));
  }

  /** The user's rating, 1 to 5; a second rating replaces the first. */
  async rate(poiId: string, rating: number): Promise<void> {
    const user = this.auth.user()?.id;
    if (!user) throw new Error('Must be signed in to rate a point.');
    const client = await this.backend.client();
    const { error } = await client
      .from('map_poi_ratings')
      .upsert(
        { poi_id: poiId, owner_id: user, rating, updated_at: new Date().toISOString() },
        { onConflict: 'poi_id,owner_id' },
      );
    if (error) throw error;
  }

  async addComment(poiId: string, text: string): Promise<void> {
    const user = this.auth.user()?.id;
    if (!user) throw new Error('Must be signed in to comment.');
    const client = await this.backend.client();
    const { error } = await client
      .from('map_poi_comments')
      .insert({ poi_id: poiId, owner_id: user, text });
    if (error) throw error;
  }

  /** Deletes one of the user's comments; a comment that is gone or not his fails. */
  async deleteComment(commentId: string): Promise<void> {
    const client = await this.backend.client();
    const { data, error } = await client
      .from('map_poi_comments')
      .delete()
      .eq('id', commentId)
      .select('id');
    if (error) throw error;
    if (!data?.length) throw new PoiNotWrittenError('comment');
  }

  private async call<T>(fn: string, poiId: string) {
    try {
      const client = await this.backend.client();
      return await answer<T>(client.rpc(fn, { p_poi_id: poiId }));
    } catch (error) {
      return { data: null, error };
    }
  }
}
