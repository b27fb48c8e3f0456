// /rest/v1: the tables and procedures of the public schema, as the client library calls
// them. Each request is one transaction under the caller's role; the row policies decide
// which rows it reads and writes.
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Backend } from '../backend.ts';
import { type Catalog, type ColumnInfo, type FunctionInfo, type TableInfo } from '../db/catalog.ts';
import { type Database } from '../db/database.ts';
import { ApiError, toApiError } from '../http/api-error.ts';
import { actAs, ANONYMOUS, type Caller, identify } from '../http/caller.ts';
import { BodyError, type JsonBody, registerJsonBody } from '../http/json-body.ts';
import {
  parseFilters,
  parseName,
  parseOrder,
  parsePage,
  parsePreferences,
  parseSelect,
  single,
  type Filter,
} from './query.ts';
import {
  callStatement,
  deleteStatement,
  insertStatement,
  readStatement,
  selectedColumns,
  type Statement,
  type StatementRow,
  updateStatement,
  visibleStatement,
} from './statements.ts';

type Query = Record<string, string | string[] | undefined>;

/**
 * Names from the path are held to this pattern before they are looked up in the role's catalog.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Procedures that find an invitation by its secret token: counted per client address. */
const TOKEN_LOOKUPS = new Set(['get_invite_by_token', 'claim_invite']);
const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';

function invalidBody(message: string): ApiError {
  return new ApiError(400, 'PGRST102', message);
}

/**
 * The typeof test alone would let null and arrays through, since both count as objects in
 * JavaScript.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A substring test, so the media type is also found among several or with parameters behind it.
 */
function wantsObject(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes(OBJECT_MEDIA_TYPE);
}

/**
 * Repeated headers are joined with commas, the separator parsePreferences splits at.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * A missing header means the public schema; naming any other is refused before the caller is
 * identified.
 */
function checkProfile(request: FastifyRequest): void {
  for (const header of ['accept-profile', 'content-profile']) {
    const value = request.headers[header];
    if (value !== undefined && value !== 'public') {
      throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
  }
}

/**
 * An anonymous caller gets 401, as signing in may help; a signed-in one gets 403, as it would not.
 * The code 42501 is PostgreSQL's own for insufficient privilege, so clients see one code for both.
 */
function refused(what: string, name: string, caller: Caller): ApiError {
  return new ApiError(
    caller.role === 'anon' ? 401 : 403,
    '42501',
    `permission denied for ${what} ${name}`,
  );
}

/**
 * The catalog is kept per role. A name missing there but present in allTables exists without being
 * open to this role, which gives a refusal; a name in neither gives 404.
 */
function lookupTable(catalog: Catalog, caller: Caller, name: string): TableInfo {
  const table = IDENTIFIER.test(name) ? catalog[caller.role].tables.get(name) : undefined;
  if (table) return table;
  if (catalog.allTables.has(name)) throw refused('table', name, caller);
  throw new ApiError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
  );
}

function lookupFunction(
  catalog: Catalog,
  caller: Caller,
  name: string,
  keys: string[],
): FunctionInfo {
  const candidates = IDENTIFIER.test(name) ? catalog[caller.role].functions.get(name) : undefined;
  if (!candidates) {
    if (catalog.allFunctions.has(name)) throw refused('function', name, caller);
  }
  // A candidate fits when every key sent names one of its arguments and every argument without a
  // default is sent. For a procedure taking a and an optional b, the keys a or a, b fit; b alone
  // or a, c do not. With overloads, the first that fits is taken.
  const fn = candidates?.find(
    (candidate) =>
      keys.every((key) => candidate.args.some((arg) => arg.name === key)) &&
      candidate.args.every((arg) => arg.hasDefault || keys.includes(arg.name)),
  );
  if (!fn) {
    throw new ApiError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${keys.join(', ')}) in the schema cache`,
      candidates
        ? `The procedure takes ${candidates.map((c) => `(${c.args.map((a) => a.name).join(', ')})`).join(' or ')}.`
        : null,
    );
  }
  return fn;
}

/**
 * Finds a column named by the request and checks the role's privilege for the given kind of write.
 * An unknown name is a 400, a known one without the privilege a refusal.
 */
function bodyColumn(
  table: TableInfo,
  name: string,
  privilege: 'insert' | 'update',
  caller: Caller,
): ColumnInfo {
  const column = table.columns.get(name);
  if (!column) {
    throw new ApiError(
      400,
      'PGRST204',
      `Could not find the '${name}' column of '${table.name}' in the schema cache`,
    );
  }
  if (!column[privilege]) throw refused(`column ${name} of table`, table.name, caller);
  return column;
}

/**
 * Runs the work in one transaction. The caller's role must be set by actAs before the first query,
 * as the row policies depend on it. Checks that may reject a result belong inside work: an error
 * thrown there undoes the writes, one thrown after run returns comes too late.
 */
async function run(
  db: Database,
  caller: Caller,
  work: (query: (statement: Statement) => Promise<StatementRow>) => Promise<StatementRow>,
): Promise<StatementRow> {
  return db.transaction(async (tx) => {
    await actAs(tx, caller);
    return work(async (statement) => {
      const result = await tx.query<StatementRow>(statement.sql, statement.params);
      // The statements answer with a single summary row: n is the number of rows, body their JSON
      // as text, and total the full count where there is one.
      return result.rows[0];
    });
  });
}

/** One row when the client asked for an object: otherwise the transaction is undone. */
function checkSingle(request: FastifyRequest, n: number): void {
  if (wantsObject(request) && n !== 1) {
    throw new ApiError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${n} rows`,
    );
  }
}

/**
 * The body is already JSON text and normally goes out untouched. Only for an object request is it
 * parsed and its first row sent, so checkSingle must have passed before; with no rows there would
 * be nothing to serialise.
 */
function send(request: FastifyRequest, reply: FastifyReply, status: number, body: string) {
  if (wantsObject(request)) {
    const rows = JSON.parse(body) as unknown[];
    return reply
      .code(status)
      .type(`${OBJECT_MEDIA_TYPE}; charset=utf-8`)
      .send(JSON.stringify(rows[0]));
  }
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/**
 * A write that the caller could see more rows of than it changed was refused by a row
 * policy for the others; say so instead of reporting a success.
 */
function checkAllWritten(visible: number, written: number, caller: Caller, table: TableInfo) {
  // With 5 rows visible and 3 written, the message says that 2 of the 5 may not be changed.
  // Throwing inside the transaction also takes back the 3.
  if (written < visible) {
    throw new ApiError(
      caller.role === 'anon' ? 401 : 403,
      '42501',
      `permission denied: ${visible - written} of the ${visible} matching rows of ${table.name} may not be changed by this user`,
      'The row policies allow reading these rows, not changing them.',
    );
  }
}

/**
 * Null tells the statement builder and the handlers that no rows are to be sent back; select is
 * then not parsed.
 */
function returnedColumns(table: TableInfo, query: Query, representation: boolean) {
  return representation ? selectedColumns(table, parseSelect(single(query, 'select'))) : null;
}

/**
 * Refusing is better than ignoring: a client that sent limit=1 with a delete would otherwise lose
 * every matching row.
 */
function noPaging(query: Query, request: FastifyRequest): void {
  if (query['limit'] !== undefined || query['offset'] !== undefined || request.headers.range) {
    throw new ApiError(400, 'PGRST100', 'limit, offset and Range apply to reading only.');
  }
}

export function registerRest(app: FastifyInstance, backend: Backend): void {
  // Lets the error handler find the caller that begin identified, without adding a property to the
  // request. Being weak, the map does not keep finished requests alive.
  const callers = new WeakMap<FastifyRequest, Caller>();

  // The common start of the handlers. The caller is recorded before the wait for the database, so
  // that a failure there is still reported according to the caller's role.
  async function begin(request: FastifyRequest) {
    checkProfile(request);
    const caller = await identify(request, backend.signer, backend.config.publishableKey);
    callers.set(request, caller);
    const ready = await backend.ready();
    return { caller, ...ready };
  }

  // Checks the table privilege, parses the whole query string, and only then opens a transaction,
  // so a malformed request costs no database work.
  async function readTable(request: FastifyRequest, reply: FastifyReply) {
    const { caller, db, catalog } = await begin(request);
    const table = lookupTable(catalog, caller, (request.params as { table: string }).table);
    if (!table.select) throw refused('table', table.name, caller);
    const query = request.query as Query;
    const prefs = parsePreferences(header(request, 'prefer'));
    const page = parsePage(
      single(query, 'limit'),
      single(query, 'offset'),
      header(request, 'range'),
    );
    const statement = readStatement({
      table,
      columns: selectedColumns(table, parseSelect(single(query, 'select'))),
      filters: parseFilters(query),
      order: parseOrder(single(query, 'order')),
      page,
      count: prefs.count,
    });
    const row = await run(db, caller, (q) => q(statement));
    const total = row.total;
    // An offset past the end is an error only when the total is known: offset 40 of 30 rows gives
    // 416. Offset 0 on an empty table is a normal empty answer.
    if (total !== undefined && page.offset > 0 && page.offset >= total && row.n === 0) {
      throw new ApiError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${page.offset} was requested, but there are only ${total} rows.`,
      );
    }
    checkSingle(request, row.n);
    // Both ends are included: offset 20 with 10 rows of 45 gives 20-29/45. No rows give a star for
    // the range, and an unknown total gives a star after the slash.
    const range = row.n > 0 ? `${page.offset}-${page.offset + row.n - 1}` : '*';
    reply.header('Content-Range', `${range}/${total ?? '*'}`);
    // Without a total the answer is 200 even if a limit cut it short, since the server cannot
    // tell.
    const partial = total !== undefined && row.n < total;
    return send(request, reply, partial ? 206 : 200, row.body);
  }

  // Everything that can be judged from the request and the catalog is settled before the
  // transaction: the shape of the body, the columns, the privileges and the conflict key. One
  // object and a list of objects take the same path.
  async function insertRows(request: FastifyRequest, reply: FastifyReply) {
    const { caller, db, catalog } = await begin(request);
    const table = lookupTable(catalog, caller, (request.params as { table: string }).table);
    if (!table.insert) throw refused('table', table.name, caller);
    const query = request.query as Query;
    noPaging(query, request);
    const prefs = parsePreferences(header(request, 'prefer'));
    const body = request.body as JsonBody | undefined;
    if (!body) throw invalidBody('The request needs a JSON body: an object or a list of objects.');
    const rows = Array.isArray(body.value) ? body.value : [body.value];
    if (!rows.every(isPlainObject)) {
      throw invalidBody('The body must be a JSON object or a list of JSON objects.');
    }
    const upsert = prefs.resolution !== null;
    const listed = single(query, 'columns');
    // Without a columns parameter the union of the keys of all rows is used, in the order first
    // seen: rows with keys a and a, b give a, b. So a row may lack a column that another row
    // names.
    const names = listed
      ? listed.split(',').map((name) => parseName(name, 'columns parameter'))
      : [...new Set(rows.flatMap((row) => Object.keys(row)))];
    const columns = names.map((name) => bodyColumn(table, name, 'insert', caller));
    // Merging overwrites rows that exist, so each column needs the update privilege besides
    // insert; ignoring duplicates changes no existing row and needs only insert.
    if (upsert && prefs.resolution === 'merge-duplicates') {
      for (const name of names) bodyColumn(table, name, 'update', caller);
    }
    const conflictNames = single(query, 'on_conflict');
    // The conflict key falls back to the primary key. Without a resolution preference on_conflict
    // has no effect, and null stands for a plain insert.
    const onConflict = upsert
      ? (conflictNames ? conflictNames.split(',') : table.primaryKey).map((name) =>
          bodyColumn(table, parseName(name, 'on_conflict parameter'), 'insert', caller),
        )
      : null;
    // Reached when the table has no primary key and none was named. For a plain insert onConflict
    // is null, and the optional chaining makes the test false.
    if (onConflict?.length === 0) {
      throw new ApiError(400, 'PGRST100', `${table.name} has no key to resolve conflicts on.`);
    }
    const returned = returnedColumns(table, query, prefs.returnRepresentation);
    // An empty list is a success with nothing to write, answered without a transaction. An object
    // request still fails, as it asked for exactly one row.
    if (rows.length === 0) {
      checkSingle(request, 0);
      return send(request, reply, 201, '[]');
    }
    if (columns.length === 0) throw invalidBody('The rows of the body name no columns.');
    // The rows travel as the original text. A single object is put in brackets, so the statement
    // gets a JSON array in both cases.
    const statement = insertStatement({
      table,
      columns,
      rows: Array.isArray(body.value) ? body.text : `[${body.text}]`,
      onConflict,
      ignoreDuplicates: prefs.resolution === 'ignore-duplicates',
      returned,
    });
    const row = await run(db, caller, async (q) => {
      const written = await q(statement);
      // Stands inside the transaction so that a client asking for one object does not get an error
      // while its several rows are stored.
      checkSingle(request, written.n);
      return written;
    });
    if (prefs.count) reply.header('Content-Range', `*/${row.n}`);
    if (!returned) return reply.code(201).send();
    return send(request, reply, 201, row.body);
  }

  // Update and delete share this path, because both must compare the rows the caller can see with
  // those written. The kind also serves as the name of the table privilege to check.
  async function changeRows(
    request: FastifyRequest,
    reply: FastifyReply,
    kind: 'update' | 'delete',
  ) {
    const { caller, db, catalog } = await begin(request);
    const table = lookupTable(catalog, caller, (request.params as { table: string }).table);
    if (!table[kind]) throw refused('table', table.name, caller);
    const query = request.query as Query;
    noPaging(query, request);
    if (query['order'] !== undefined) {
      throw new ApiError(400, 'PGRST100', 'order applies to reading only.');
    }
    const prefs = parsePreferences(header(request, 'prefer'));
    const filters: Filter[] = parseFilters(query);
    const returned = returnedColumns(table, query, prefs.returnRepresentation);
    let statement: Statement;
    if (kind === 'update') {
      const body = request.body as JsonBody | undefined;
      if (!body || !isPlainObject(body.value)) {
        throw invalidBody('An update needs a JSON object of the new values as its body.');
      }
      const columns = Object.keys(body.value).map((name) =>
        bodyColumn(table, name, 'update', caller),
      );
      // An empty object changes nothing, so it is answered without touching the database: an empty
      // list if rows were asked for, otherwise 204.
      if (columns.length === 0) {
        checkSingle(request, 0);
        return returned ? send(request, reply, 200, '[]') : reply.code(204).send();
      }
      statement = updateStatement({ table, columns, values: body.text, filters, returned });
    } else {
      statement = deleteStatement({ table, filters, returned });
    }
    const visible = visibleStatement(table, filters);
    const row = await run(db, caller, async (q) => {
      // The count must come before the write: afterwards deleted rows are gone, and updated ones
      // may no longer match the filters. Both use the same filters and the same transaction.
      const seen = await q(visible);
      const written = await q(statement);
      // Runs before checkSingle so that a refusal by the row policies is reported as such, not as
      // a wrong number of rows.
      checkAllWritten(seen.n, written.n, caller, table);
      checkSingle(request, written.n);
      return written;
    });
    if (prefs.count) reply.header('Content-Range', `*/${row.n}`);
    if (!returned) return reply.code(204).send();
    return send(request, reply, 200, row.body);
  }

  // The argument names choose the overload, and the body text carries the values. No body at all
  // counts as a call without arguments.
  async function callFunction(request: FastifyRequest, reply: FastifyReply) {
    const { caller, db, catalog } = await begin(request);
    const body = request.body as JsonBody | undefined;
    const args = body?.value ?? {};
    if (!isPlainObject(args)) {
      throw invalidBody('The arguments of a procedure are one JSON object of named values.');
    }
    const keys = Object.keys(args);
    const fn = lookupFunction(catalog, caller, (request.params as { fn: string }).fn, keys);
    // Counted after the procedure is found but before it runs, so a spent limit stops the look-up
    // itself. The limiter returns the seconds left, which go out as Retry-After; 0 lets the call
    // pass.
    if (TOKEN_LOOKUPS.has(fn.name)) {
      const wait = backend.inviteLimit.take(`invite:${request.ip}`);
      if (wait > 0) {
        throw new ApiError(
          429,
          'over_request_rate_limit',
          'Too many invitation look-ups from this address; try again later.',
          null,
          null,
          { 'Retry-After': String(wait) },
        );
      }
    }
    // Puts the names in the order the procedure declares and leaves out those not sent, which take
    // their defaults. With arguments a, b, c and a body naming c and a, the result is a, c.
    const ordered = fn.args.map((arg) => arg.name).filter((name) => keys.includes(name));
    const statement = callStatement(fn, ordered, body?.text ?? '{}');
    const row = await run(db, caller, async (q) => {
      const result = await q(statement);
      // Only a set has a number of rows to check; a single value is returned whatever the Accept
      // header says.
      if (fn.returnsSet) checkSingle(request, result.n);
      return result;
    });
    if (fn.returnsVoid) return reply.code(204).send();
    if (fn.returnsSet) return send(request, reply, 200, row.body);
    // A single value bypasses send, which would treat the body as an array of rows when an object
    // is requested.
    return reply.code(200).type('application/json; charset=utf-8').send(row.body);
  }

  // Fastify keeps parsers and error handlers to the plugin that sets them, so those below hold for
  // the REST routes and leave the rest of the server as it is.
  app.register(async (rest) => {
    // The body is kept as text too: it goes to the database as it came, never rebuilt.
    rest.removeAllContentTypeParsers();
    registerJsonBody(rest, { bodyLimit: backend.config.maxRequestBytes, keepText: true });

    rest.setErrorHandler((error, request, reply) => {
      // An error raised before begin identified anyone, such as an unreadable body, has no entry
      // and is handled as anonymous.
      const caller = callers.get(request) ?? ANONYMOUS;
      const failure = toApiError(
        fastifyError(error, backend.config.maxRequestBytes),
        caller.role !== 'anon',
      );
      // The original error is logged, not the converted one, so its own message and stack reach
      // the log.
      if (failure.status >= 500) request.log.error(error);
      return reply
        .code(failure.status)
        .headers(failure.headers)
        .type('application/json; charset=utf-8')
        .send(failure.body());
    });

    rest.get('/rest/v1/:table', readTable);
    rest.post('/rest/v1/:table', insertRows);
    rest.patch('/rest/v1/:table', (request, reply) => changeRows(request, reply, 'update'));
    rest.delete('/rest/v1/:table', (request, reply) => changeRows(request, reply, 'delete'));
    rest.post('/rest/v1/rpc/:fn', callFunction);
    // Answers 405 with a hint, where a GET would otherwise end as an unknown path.
    rest.get('/rest/v1/rpc/:fn', async () => {
      throw new ApiError(405, 'PGRST101', 'Procedures are called with POST.');
    });
  });
}

/** Errors Fastify raises before a handler runs, in the shape of the others. */
export function fastifyError(error: unknown, maxBytes: number): unknown {
  // Each known case becomes an ApiError with a fitting status. The error handler runs this before
  // toApiError, which turns the result into the answer.
  if (error instanceof BodyError) return invalidBody(error.message);
  const code = (error as { code?: string }).code;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new ApiError(
      413,
      'PGRST102',
      `The request body is larger than the ${Math.round(maxBytes / 1024 / 1024)} MB this server accepts.`,
    );
  }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return new ApiError(415, 'PGRST102', 'The body must be JSON (Content-Type: application/json).');
  }
  if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
    return invalidBody('The request body is empty or cut short.');
  }
  const status = (error as { statusCode?: number }).statusCode;
  // Other client errors keep their status and message and only take on the common shape. An
  // ApiError is excluded so that its own code and details survive.
  if (!(error instanceof ApiError) && status !== undefined && status >= 400 && status < 500) {
    return new ApiError(status, 'PGRST100', (error as Error).message);
  }
  // What is left, ApiErrors and unexpected failures alike, goes on unchanged for toApiError to
  // judge.
  return error;
}
