/*
 * Checks how a push plan is carried out against a server held in memory, and which client calls a
 * planned write turns into. Small hand-built writes go through `StandInServer.run`, which gives
 * runPush its `send` function and gathers the writes reported back as taken. A test sets `answer`
 * and `delay` before the run, then reads `log` for the order of sending and `taken` for what got
 * through. The last group leaves the server out and records the calls sendWrite makes on a fake
 * client.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type PlannedWrite, type PushPlan } from './push-plan';
import { runPush, sendWrite } from './push-run';
import { type BaseKind } from './sync-base';
import { BackendRequestError, type BackendResult } from './sync-requests';

const TABLES: Record<BaseKind, string> = {
  ships: 'ships',
  trips: 'trips',
  entries: 'logbook_entries',
  states: 'checklist_state',
};

/**
 * The fingerprint is the id with '#' before it, so a test can tell whether a row sent alone still
 * carries its own.
 */
const upsert = (kind: BaseKind, ...ids: string[]): PlannedWrite & { op: 'upsert' } => ({
  kind,
  table: TABLES[kind],
  stored: ids.map((id) => [id, `#${id}`] as const),
  op: 'upsert',
  rows: ids.map((id) => ({ id })),
  onConflict: 'id',
});
const update = (kind: BaseKind, id: string): PlannedWrite => ({
  kind,
  table: TABLES[kind],
  stored: [[id, `#${id}`]],
  op: 'update',
  id,
  values: { data: {} },
});
const remove = (kind: BaseKind, ...ids: string[]): PlannedWrite & { op: 'delete' } => ({
  kind,
  table: TABLES[kind],
  stored: ids.map((id) => [id, null] as const),
  op: 'delete',
  ids,
  owner: 'me',
});

/**
 * The count stays 0 even when the lists are filled, so these runs expect writes to go out whatever
 * it says.
 */
const plan = (over: Partial<PushPlan>): PushPlan => ({
  records: [],
  removals: [],
  states: [],
  count: 0,
  ...over,
});

/** What a write names: its table and the ids of its rows. */
const nameOf = (write: PlannedWrite) => `${write.table} ${write.stored.map(([id]) => id).join()}`;

const OK: BackendResult = { data: null, error: null, status: 201 };
/**
 * 42501 is PostgreSQL's code for insufficient privilege, given here when a row-level security
 * policy turns a row down.
 */
const REFUSED: BackendResult = {
  data: null,
  error: { code: '42501', message: 'new row violates row-level security policy' },
  status: 403,
};
const refusedBy = (status: number, code?: string): BackendResult => ({
  data: null,
  error: { code, message: 'refused' },
  status,
});

/**
 * A stand-in server: each write is answered after its own delay, so a write sent early may
 * be answered late; the log shows when each was sent (→) and answered (←).
 */
class StandInServer {
  readonly log: string[] = [];
  readonly taken: PlannedWrite[] = [];
  answer: (write: PlannedWrite) => BackendResult | Error = () => OK;
  delay: (write: PlannedWrite) => number = () => 0;

  /**
   * An arrow function, because `this.send` is handed to runPush on its own and must keep its
   * `this`. An Error as the answer is thrown, like a fetch that got no response; a result holding
   * an error is returned.
   */
  readonly send = async (write: PlannedWrite): Promise<BackendResult> => {
    const name = nameOf(write);
    this.log.push(`→ ${name}`);
    await new Promise((resolve) => setTimeout(resolve, this.delay(write)));
    this.log.push(`← ${name}`);
    const answer = this.answer(write);
    if (answer instanceof Error) throw answer;
    return answer;
  };

  run(push: PushPlan): Promise<void> {
    return runPush(push, this.send, (write) => this.taken.push(write));
  }

  takenIds(): string[] {
    return this.taken.flatMap((write) => write.stored.map(([id]) => id));
  }
}

describe('a push, stage by stage', () => {
  it('sends the boats, then the trips, then the entries naming them, then removals and states, each stage answered before the next', async () => {
    const server = new StandInServer();
    // Earlier stages answer slowest: without waiting, entries would reach the server first.
    const slow: Partial<Record<BaseKind, number>> = { ships: 12, trips: 6 };
    // Removals are answered without extra delay whatever their kind; with the 6 ms of `trips`, T0
    // would be answered after E0 and the expected log would not hold.
    server.delay = (write) => (write.op === 'delete' ? 0 : (slow[write.kind] ?? 0));
    await server.run(
      plan({
        records: [
          upsert('ships', 'S1'),
          update('ships', 'S2'),
          upsert('trips', 'T1'),
          upsert('entries', 'E1', 'E2'),
          upsert('entries', 'E3'),
        ],
        removals: [remove('trips', 'T0'), remove('entries', 'E0')],
        states: [upsert('states', 'checklist:S1')],
      }),
    );
    // Two → lines in a row show that the writes of one stage go out together; the next stage
    // starts only after the last ← of the one before.
    expect(server.log).toEqual([
      '→ ships S1',
      '→ ships S2',
      '← ships S1',
      '← ships S2',
      '→ trips T1',
      '← trips T1',
      '→ logbook_entries E1,E2',
      '→ logbook_entries E3',
      '← logbook_entries E1,E2',
      '← logbook_entries E3',
      '→ trips T0',
      '→ logbook_entries E0',
      '← trips T0',
      '← logbook_entries E0',
      '→ checklist_state checklist:S1',
      '← checklist_state checklist:S1',
    ]);
    expect(server.takenIds()).toEqual([
      'S1',
      'S2',
      'T1',
      'E1',
      'E2',
      'E3',
      'T0',
      'E0',
      'checklist:S1',
    ]);
  });

  it('skips the stages that have nothing to send', async () => {
    const server = new StandInServer();
    await server.run(plan({ records: [upsert('entries', 'E1')] }));
    expect(server.log).toEqual(['→ logbook_entries E1', '← logbook_entries E1']);
    await expect(new StandInServer().run(plan({}))).resolves.toBeUndefined();
  });

  it('tries every stage after one failed, and reports the failure', async () => {
    const server = new StandInServer();
    server.answer = (write) => (write.kind === 'trips' ? refusedBy(500, 'XX000') : OK);
    const failed = server.run(
      plan({
        records: [upsert('trips', 'T1'), upsert('entries', 'E1')],
        states: [upsert('states', 'settings')],
      }),
    );
    await expect(failed).rejects.toBeInstanceOf(BackendRequestError);
    // T1 is missing because its write failed; E1 and the settings are noted although an earlier
    // stage broke.
    expect(server.takenIds()).toEqual(['E1', 'settings']);
  });
});

describe('what a push reports when writes fail', () => {
  // Writes in plan order: boats, trips, two parts of entries, a removal, the settings.
  const writes = () =>
    plan({
      records: [
        upsert('ships', 'S1'),
        upsert('trips', 'T1'),
        upsert('entries', 'E1'),
        upsert('entries', 'E2'),
      ],
      removals: [remove('entries', 'E0')],
      states: [upsert('states', 'settings')],
    });
  const ids = ['S1', 'T1', 'E1', 'E2', 'E0', 'settings'];

  it.each<[string, Record<string, BackendResult | Error>, string]>([
    [
      'the earlier of two failures of one stage, though the later one failed first',
      { E1: refusedBy(500, 'A'), E2: refusedBy(500, 'B') },
      'A',
    ],
    [
      'a request that never arrived before a refusal in a later stage',
      { T1: new TypeError('Failed to fetch'), E0: refusedBy(500, 'C') },
      'Failed to fetch',
    ],
    ['a refusal of a one-row part', { S1: REFUSED }, '42501'],
    ['an expired sign-in', { settings: refusedBy(401, 'PGRST301') }, 'PGRST301'],
  ])('%s', async (_what, failing, reported) => {
    const server = new StandInServer();
    server.answer = (write) => failing[write.stored[0][0]] ?? OK;
    // E2 fails while E1 is still waiting, yet 'A' must be reported: the order in the plan decides,
    // not the time of the answer.
    server.delay = (write) => (write.stored[0][0] === 'E1' ? 5 : 0);
    let error: unknown = null;
    await server.run(writes()).catch((e: unknown) => (error = e));
    // A refusal by the server is told by its code, a request that threw by its message.
    const told = error instanceof BackendRequestError ? error.code : (error as Error).message;
    expect(told).toBe(reported);
    // Sorted on both sides, as E1 is answered late and just the set matters: the writes outside
    // `failing` must all be taken, whichever stage the failure was in.
    expect(server.takenIds().sort()).toEqual(ids.filter((id) => !(id in failing)).sort());
  });
});

describe('rows the server refuses', () => {
  const part = () => plan({ records: [upsert('entries', 'E1', 'E2', 'E3')] });

  // Each case lists the refusal, the rows taken and the ids of each request sent. After a row
  // refusal the part of three is followed by E1, E2 and E3 alone, four requests in all; with 409
  // there is one request and no row is taken.
  it.each<[string, BackendResult, string[], string[]]>([
    ['a refusal by a row policy', REFUSED, ['E1', 'E3'], ['E1,E2,E3', 'E1', 'E2', 'E3']],
    [
      'a refusal told by status alone',
      refusedBy(403),
      ['E1', 'E3'],
      ['E1,E2,E3', 'E1', 'E2', 'E3'],
    ],
    ['another error, which fails the whole part', refusedBy(409, '23505'), [], ['E1,E2,E3']],
  ])(
    '%s: the part goes again row by row only when the rows were refused',
    async (_what, refusal, taken, sent) => {
      const server = new StandInServer();
      server.answer = (write) => (write.stored.some(([id]) => id === 'E2') ? refusal : OK);
      await expect(server.run(part())).rejects.toBeInstanceOf(BackendRequestError);
      expect(server.takenIds()).toEqual(taken);
      expect(server.log.filter((line) => line.startsWith('→'))).toEqual(
        sent.map((ids) => `→ logbook_entries ${ids}`),
      );
    },
  );

  it('notes each row taken with its own fingerprint', async () => {
    const server = new StandInServer();
    // Only requests of more than one row are refused, so each row passes when sent alone and the
    // run must resolve: the first refusal is not reported once all its rows went through.
    server.answer = (write) => (write.op === 'upsert' && write.rows.length > 1 ? REFUSED : OK);
    await server.run(part());
    expect(server.taken.map((write) => write.stored)).toEqual([
      [['E1', '#E1']],
      [['E2', '#E2']],
      [['E3', '#E3']],
    ]);
    expect(server.taken.map((write) => write.op === 'upsert' && write.rows)).toEqual([
      [{ id: 'E1' }],
      [{ id: 'E2' }],
      [{ id: 'E3' }],
    ]);
  });
});

describe('the request of a planned write', () => {
  /** A client that writes down the calls made on it. */
  function recordingClient(calls: unknown[][]): SupabaseClient {
    const chain: Record<string, (...args: unknown[]) => unknown> = {};
    // The methods a request may use here; a call to another one would throw, as the chain does not
    // have it. Each returns the same chain, so calls are noted in the order they are made.
    for (const method of ['upsert', 'update', 'delete', 'eq', 'in']) {
      chain[method] = (...args: unknown[]) => {
        calls.push([method, ...args]);
        return chain;
      };
    }
    return {
      from: (table: string) => {
        calls.push(['from', table]);
        return chain;
      },
    } as unknown as SupabaseClient;
  }

  // Only `owner` separates the two kinds of removal: with it a second filter on `owner_id` is
  // expected, without it the ids alone choose the rows.
  it.each<[string, PlannedWrite, unknown[][]]>([
    [
      'an upsert, with its conflict target',
      { ...upsert('states', 'k'), table: 'user_settings', onConflict: 'user_id' },
      [
        ['from', 'user_settings'],
        ['upsert', [{ id: 'k' }], { onConflict: 'user_id' }],
      ],
    ],
    [
      'an update of another user’s row, by id',
      update('ships', 'S2'),
      [
        ['from', 'ships'],
        ['update', { data: {} }],
        ['eq', 'id', 'S2'],
      ],
    ],
    [
      'a removal of our own rows, only where we are the owner',
      remove('trips', 'T1', 'T2'),
      [['from', 'trips'], ['delete'], ['in', 'id', ['T1', 'T2']], ['eq', 'owner_id', 'me']],
    ],
    [
      'a removal of others’ entries in our trips, by id alone',
      { ...remove('entries', 'E1'), owner: undefined },
      [['from', 'logbook_entries'], ['delete'], ['in', 'id', ['E1']]],
    ],
  ])('%s', (_what, write, calls) => {
    const made: unknown[][] = [];
    // The result is not awaited, so sendWrite has to make its calls before it first yields for the
    // check below to see them.
    void sendWrite(recordingClient(made), write);
    expect(made).toEqual(calls);
  });
});
