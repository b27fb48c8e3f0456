// The owner's side of publishing a trip for the browser tests of the public pages: his
// account through the real client library, as the app's public-trip service writes the
// trip's visibility columns, and his names on his account.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { DEFAULT_PUBLISHABLE_KEY } from '../../server/config.ts';
import { APP_URL } from './ports.ts';
import { PASSWORD } from './trips-sailor.ts';

export type Visibility = 'private' | 'public_users' | 'public_all';

/** The owner signed in from Node, apart from his browser. */
export async function ownerAccount(email: string): Promise<SupabaseClient> {
  const client = createClient(APP_URL, DEFAULT_PUBLISHABLE_KEY, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return client;
}

/** Gives the owner the names a public page shows for him. */
export async function nameOwner(owner: SupabaseClient, first: string, last: string) {
  const { error } = await owner.auth.updateUser({ data: { first_name: first, last_name: last } });
  if (error) throw error;
}

/** Sets who may see the trip and whether its boats' and entries' details are published. */
export async function publishTrip(
  owner: SupabaseClient,
  tripId: string,
  visibility: Visibility,
  details: { boats: boolean; entries: boolean },
): Promise<void> {
  const { data, error } = await owner
    .from('trips')
    .update({
      visibility,
      public_boat_details: details.boats,
      public_entry_details: details.entries,
    })
    .eq('id', tripId)
    .select('id');
  if (error) throw error;
  if (!data || data.length !== 1) throw new Error(`The trip ${tripId} was not on the server.`);
}
