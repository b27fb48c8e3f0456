import type { SupabaseClient } from '@supabase/supabase-js';
import { type PlannedWrite, type PushPlan } from './push-plan';
import { type BackendResult, dataOf, runLimited } from './sync-requests';

/** Sends one planned write and answers what the server said. */
export type SendWrite = (write: PlannedWrite) => PromiseLike<BackendResult>;

/** The request of a planned write. */
export function sendWrite(client: SupabaseClient, write: PlannedWrite): PromiseLike<BackendResult> {
  const table = client.from(write.table);
  switch (write.op) {
    case 'upsert':
      return table.upsert(write.rows, { onConflict: write.onConflict });
    case 'update':
      return table.update(write.values).eq('id', write.id);
    case 'delete': {
      const query = table.delete().in('id', write.ids);
      return write.owner ? query.eq('owner_id', write.owner) : query;
    }
  }
}

/**
 * The stages of a push, each awaited before the next: the boats, then the trips (a trip
 * may name only boats the server has), then the entries (an entry may name only a trip the
 * server has), then the removals, then what hangs on the boats and the user (the boats'
 * lists, the settings). Each write keeps its place in the plan, which orders the failures.
 */
export function pushStages(plan: PushPlan): { write: PlannedWrite; at: number }[][] {
  const all = [...plan.records, ...plan.removals, ...plan.states].map((write, at) => ({
    write,
    at,
  }));
  const records = all.slice(0, plan.records.length);
  const ofKind = (kind: PlannedWrite['kind']) => records.filter(({ write }) => write.kind === kind);
  return [
    ofKind('ships'),
    ofKind('trips'),
    ofKind('entries'),
    all.slice(plan.records.length, plan.records.length + plan.removals.length),
    all.slice(plan.records.length + plan.removals.length),
  ].filter((stage) => stage.length > 0);
}

/**
 * Sends a push plan stage by stage. `taken` hears of every write the server took, with just
 * the rows it took, so only those count as sent. Everything is tried; when anything failed,
 * the push rejects with the failure of the write that comes first in the plan.
 */
export async function runPush(
  plan: PushPlan,
  send: SendWrite,
  taken: (write: PlannedWrite) => void,
): Promise<void> {
  const failed: { first: { at: number; error: unknown } | null } = { first: null };
  const record = (at: number, error: unknown) => {
    if (failed.first === null || at < failed.first.at) failed.first = { at, error };
  };
  const attempt = async (write: PlannedWrite, at: number): Promise<void> => {
    let result: BackendResult;
    try {
      result = await send(write);
    } catch (error) {
      record(at, error);
      return;
    }
    if (result.error) {
      // A row the server refuses (an entry of a trip whose grant went down to viewer)
      // must not hold back the others of its part: they go one by one, and only the
      // refused ones stay to be sent.
      if (write.op === 'upsert' && write.rows.length > 1 && isRefusal(result)) {
        await runLimited(singleRows(write).map((one) => () => attempt(one, at)));
        return;
      }
      record(at, toError(result));
      return;
    }
    taken(write);
  };
  for (const stage of pushStages(plan)) {
    await runLimited(
      stage.map(
        ({ write, at }) =>
          () =>
            attempt(write, at),
      ),
    );
  }
  if (failed.first !== null) throw failed.first.error;
}

/** The server refused the rows themselves (a grant or a row policy), not the request. */
function isRefusal(result: BackendResult): boolean {
  return result.error?.code === '42501' || result.status === 403;
}

/** An upsert of several rows as upserts of one row each, each with its own fingerprint. */
function singleRows(write: PlannedWrite & { op: 'upsert' }): PlannedWrite[] {
  return write.rows.map((row, i) => ({ ...write, rows: [row], stored: [write.stored[i]] }));
}

function toError(result: BackendResult): unknown {
  try {
    dataOf(result);
  } catch (error) {
    return error;
  }
  return null;
}
