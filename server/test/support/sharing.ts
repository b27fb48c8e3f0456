// Fixtures of the sharing tests: records written as the sync writes them, grants written
// as the database's owner, and procedure calls that fail loudly.
import { type SupabaseClient } from '@supabase/supabase-js';
import { type TestServer, type TestUser } from './server.ts';

export type Permission = 'viewer' | 'logger' | 'editor';

export interface ApiFailure {
  code: string;
  message: string;
}

/** A procedure's data; its error is thrown. */
export async function call<T = unknown>(
  client: SupabaseClient,
  fn: string,
  args?: Record<string, unknown>,
): Promise<T> {
  // `rpc` reports a refused procedure in `error` instead of rejecting, so without the check below
  // a failed call would pass for one whose data is null.
  const { data, error } = await client.rpc(fn, args);
  if (error) throw new Error(`${fn}: ${error.code} ${error.message}`);
  return data as T;
}

/** A procedure's error, or null when it succeeded. */
export async function failure(
  client: SupabaseClient,
  fn: string,
  args?: Record<string, unknown>,
): Promise<ApiFailure | null> {
  // The data is dropped, and the error is cut down to code and message, so a test can compare the
  // whole object without naming its other fields.
  const { error } = await client.rpc(fn, args);
  return error ? { code: error.code, message: error.message } : null;
}

/**
 * Supabase queries resolve even when the write was refused. Passing their result through here
 * turns such a refusal into a failed test at the fixture.
 */
export function must(result: { error: unknown }): void {
  if (result.error) throw new Error(JSON.stringify(result.error));
}

/**
 * Written through the user's own client, so the API's rules apply to it. As an upsert, a second
 * call with the same id rewrites the trip.
 */
export async function putTrip(user: TestUser, id: string, data: Record<string, unknown>) {
  must(
    await user.client
      .from('trips')
      .upsert([{ id, owner_id: user.id, data, updated_at: new Date().toISOString() }]),
  );
}

export async function putShip(user: TestUser, id: string, data: Record<string, unknown>) {
  must(
    await user.client
      .from('ships')
      .upsert([{ id, owner_id: user.id, data, updated_at: new Date().toISOString() }]),
  );
}

/**
 * A null `tripId` writes an entry that belongs to no trip.
 */
export async function putEntry(
  user: TestUser,
  id: string,
  tripId: string | null,
  data: Record<string, unknown>,
) {
  must(
    await user.client.from('logbook_entries').upsert([
      {
        id,
        owner_id: user.id,
        trip_id: tripId,
        data,
        updated_at: new Date().toISOString(),
      },
    ]),
  );
}

/** A grant written as the database's owner; answers its id. */
export async function grant(
  server: TestServer,
  kind: 'trip' | 'ship',
  resource: string,
  grantee: TestUser,
  permission: Permission,
  options: { boat?: string; by?: TestUser } = {},
): Promise<string> {
  // Without `by` or `boat` in the options, `granted_by` and `boat_id` are stored as null.
  const result = await server.db.query<{ id: string }>(
    `INSERT INTO public.shares (resource_type, resource_id, grantee_id, granted_by, permission, boat_id)
     VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
    [kind, resource, grantee.id, options.by?.id ?? null, permission, options.boat ?? null],
  );
  return result.rows[0].id;
}

export interface GrantRow {
  resource_type: string;
  resource_id: string;
  grantee_id: string;
  granted_by: string | null;
  permission: Permission;
  boat_id: string | null;
}

/** The grants of a resource, as its owner's database holds them. */
export async function grantsOf(server: TestServer, kind: string, resource: string) {
  // The id breaks ties between grants created at the same instant, so the order is the same on
  // every read.
  const result = await server.db.query<GrantRow>(
    `SELECT resource_type, resource_id, grantee_id, granted_by, permission, boat_id
       FROM public.shares WHERE resource_type = $1 AND resource_id = $2
      ORDER BY created_at, id`,
    [kind, resource],
  );
  return result.rows;
}

/**
 * A table name can't be a query parameter, so it is put into the text; the type of `table` limits
 * it to two names. An id without a row answers null.
 */
export async function ownerOf(server: TestServer, table: 'trips' | 'ships', id: string) {
  const result = await server.db.query<{ owner_id: string }>(
    `SELECT owner_id FROM public.${table} WHERE id = $1`,
    [id],
  );
  return result.rows[0]?.owner_id ?? null;
}

/**
 * Options left out become null. `hours` is compared with undefined, so 0 still sets an expiry, at
 * this moment, and -1 sets one an hour ago. `maxUses` of 0 is kept too, while an empty `boatIds`
 * list becomes null.
 */
export function inviteArgs(
  resources: { type: 'trip' | 'ship'; id: string }[],
  permission: Permission,
  options: { email?: string; hours?: number; maxUses?: number; boatIds?: string[] } = {},
) {
  return {
    p_resources: resources,
    p_permission: permission,
    p_email: options.email ?? null,
    p_expires_at:
      options.hours === undefined ? null : new Date(Date.now() + options.hours * 3_600_000),
    p_max_uses: options.maxUses ?? null,
    p_boat_ids: options.boatIds?.length ? options.boatIds : null,
  };
}
