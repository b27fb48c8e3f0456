// The part of the REST grammar the app speaks: column lists, filters, ordering, paging
// and preferences, parsed into plain values. Nothing here touches SQL; names are checked
// against the catalog and values bound by the statement builder.
import { ApiError } from '../http/api-error.ts';

/**
 * One list serves both the type and the run-time check in parseFilter, so an operator added here
 * is accepted by both. The statement builder must then handle it as well.
 */
export const FILTER_OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in', 'is'] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

export interface Filter {
  column: string;
  operator: FilterOperator;
  negated: boolean;
  /** Text for comparisons, a list for `in`, null/true/false/unknown for `is`. */
  value: string | string[] | IsValue;
}

export type IsValue = 'null' | 'true' | 'false' | 'unknown';

/**
 * A null in nulls means the request did not say where nulls go, which differs from asking for
 * either end.
 */
export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

/**
 * Offset counts rows from zero; a null limit means no upper bound, whereas 0 is a valid limit of
 * no rows.
 */
export interface Page {
  offset: number;
  limit: number | null;
}

/**
 * A null resolution means a plain insert; either of the two values turns the insert into an upsert
 * in the routes.
 */
export interface Preferences {
  returnRepresentation: boolean;
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
}

/** Query parameters that are not filters. */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function badRequest(message: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', message, details);
}

/** A column name as written in the request: bare, or in double quotes. */
export function parseName(text: string, what: string): string {
  // Quotes come off only when one pair encloses the whole text. Otherwise the text is tested as it
  // stands, so a stray quote fails the identifier test. A quoted name must pass the same test: "my
  // col" is refused even in quotes.
  const unquoted = /^"([^"]+)"$/.exec(text)?.[1] ?? text;
  if (!IDENTIFIER.test(unquoted)) {
    throw badRequest(`"${text}" is not a column name.`, `failed to parse ${what}`);
  }
  return unquoted;
}

/** `select=` as a list of columns; null means every column. */
export function parseSelect(text: string | undefined): string[] | null {
  if (text === undefined || text === '*' || text === '') return null;
  return text.split(',').map((item) => {
    if (item === '*') {
      throw badRequest('"*" can only stand alone in select.', 'failed to parse select parameter');
    }
    // parseName would refuse these too; testing first gives a message that tells the client which
    // forms of select are missing here.
    if (item.includes('(') || item.includes(':') || item.includes('->')) {
      throw badRequest(
        `select supports plain column names only, not "${item}".`,
        'failed to parse select parameter',
      );
    }
    return parseName(item, 'select parameter');
  });
}

/** The list of `in.(a,b,"c,d")`: values split at commas, double quotes for values that hold them. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw badRequest(`A list must be written in parentheses, not "${text}".`);
  }
  const body = text.slice(1, -1);
  const values: string[] = [];
  // Without this return the loop would run once and turn () into a list holding one empty string.
  if (body === '') return values;
  let i = 0;
  // The bound includes body.length so that a trailing comma yields a last empty value: for (a,)
  // the index reaches 2, the length of the body, and an empty string is added. After a last value
  // without a comma the index is already one past the length, and the loop ends.
  while (i <= body.length) {
    if (body[i] === '"') {
      let value = '';
      i++;
      while (i < body.length && body[i] !== '"') {
        // A backslash is skipped and the character after it taken literally, so a quoted value can
        // hold a double quote or a backslash.
        if (body[i] === '\\' && i + 1 < body.length) i++;
        value += body[i];
        i++;
      }
      if (i >= body.length) throw badRequest(`Unclosed quote in the list "${text}".`);
      // Steps over the closing quote; the increment after the push then steps over the comma, or
      // past the end of the body.
      i++;
      if (i < body.length && body[i] !== ',') {
        throw badRequest(`Unexpected text after a quoted value in "${text}".`);
      }
      values.push(value);
      i++;
    } else {
      const end = body.indexOf(',', i);
      const stop = end === -1 ? body.length : end;
      values.push(body.slice(i, stop));
      i = stop + 1;
    }
  }
  return values;
}

/**
 * Takes a filter apart from the left: an optional not., the operator up to the next dot, then the
 * value. For example not.in.(1,2) gives negated true, operator in and the list 1, 2. Values stay
 * text; nothing here knows the type of the column.
 */
export function parseFilter(column: string, text: string): Filter {
  const name = parseName(column, 'filter');
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so a value may hold dots itself: eq.3.14 compares with 3.14.
  const dot = rest.indexOf('.');
  const operator = (dot === -1 ? rest : rest.slice(0, dot)) as FilterOperator;
  // The cast above proves nothing at run time; this test does. An operator without a dot is
  // refused, while eq. with nothing after it compares with the empty string.
  if (dot === -1 || !FILTER_OPERATORS.includes(operator)) {
    throw badRequest(
      `Unknown filter "${text}" on ${name}: use one of ${FILTER_OPERATORS.join(', ')}, optionally after "not.".`,
      'failed to parse filter',
    );
  }
  const raw = rest.slice(dot + 1);
  if (operator === 'in') return { column: name, operator, negated, value: parseList(raw) };
  if (operator === 'is') {
    // The keyword is accepted in either case and stored in lower case, so is.NULL and is.null give
    // the same filter.
    const value = raw.toLowerCase();
    if (value !== 'null' && value !== 'true' && value !== 'false' && value !== 'unknown') {
      throw badRequest(`"is" takes null, true, false or unknown, not "${raw}".`);
    }
    return { column: name, operator, negated, value };
  }
  return { column: name, operator, negated, value: raw };
}

/**
 * Terms keep the order of the request, the first being the main sort key. A missing order gives an
 * empty list.
 */
export function parseOrder(text: string | undefined): OrderTerm[] {
  if (text === undefined || text === '') return [];
  return text.split(',').map((item) => {
    const [column, ...modifiers] = item.split('.');
    const term: OrderTerm = { column: parseName(column, 'order'), descending: false, nulls: null };
    // Modifiers may come in either order, and a repeated one overrides the earlier:
    // date.desc.nullslast and date.nullslast.desc give the same term.
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') term.descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') {
        term.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      } else {
        throw badRequest(
          `Unknown order "${item}": use column.asc or column.desc, optionally .nullsfirst or .nullslast.`,
          'failed to parse order',
        );
      }
    }
    return term;
  });
}

function count(text: string, name: string): number {
  // At most nine digits keeps the number an exact integer; signs, fractions and empty text fail
  // the pattern.
  if (!/^\d{1,9}$/.test(text)) {
    throw badRequest(`${name} must be a whole number of zero or more, not "${text}".`);
  }
  return Number(text);
}

/** Paging from `limit` and `offset`, or from a `Range: first-last` header, never both. */
export function parsePage(
  limit: string | undefined,
  offset: string | undefined,
  range: string | undefined,
): Page {
  if (range !== undefined && range !== '') {
    if (limit !== undefined || offset !== undefined) {
      throw badRequest('Give the rows either in the Range header or as limit and offset.');
    }
    // The end may be left open: 20- means everything from row 20 on. The prefix items= is
    // optional.
    const match = /^(?:items=)?(\d{1,9})-(\d{0,9})$/.exec(range.trim());
    if (!match) throw new ApiError(416, 'PGRST103', `"${range}" is not a range of rows.`);
    const first = Number(match[1]);
    const last = match[2] === '' ? null : Number(match[2]);
    if (last !== null && last < first) {
      throw new ApiError(416, 'PGRST103', `The range ${range} ends before it starts.`);
    }
    // Both ends of a range are included, hence the plus one: 0-24 becomes offset 0 and limit 25.
    return { offset: first, limit: last === null ? null : last - first + 1 };
  }
  return {
    offset: offset === undefined ? 0 : count(offset, 'offset'),
    limit: limit === undefined ? null : count(limit, 'limit'),
  };
}

/**
 * Starts from the defaults that hold without a header and lets each recognised item overwrite its
 * field, so the last of several wins.
 */
export function parsePreferences(header: string | undefined): Preferences {
  const prefs: Preferences = {
    returnRepresentation: false,
    count: false,
    resolution: null,
    missingDefault: false,
  };
  for (const item of (header ?? '').split(',')) {
    const [key, value] = item.trim().split('=', 2);
    if (key === 'return') prefs.returnRepresentation = value === 'representation';
    else if (key === 'count') prefs.count = ['exact', 'planned', 'estimated'].includes(value);
    else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    ) {
      prefs.resolution = value;
    } else if (key === 'missing') prefs.missingDefault = value === 'default';
    // Other preferences are ignored, as a lenient server does.
  }
  return prefs;
}

/** Splits the query parameters into the reserved ones and the filters. */
export function parseFilters(query: Record<string, string | string[] | undefined>): Filter[] {
  const filters: Filter[] = [];
  for (const [key, raw] of Object.entries(query)) {
    if (RESERVED.has(key) || raw === undefined) continue;
    // These are refused rather than skipped, because a dropped condition would let a request match
    // more rows than its sender meant.
    if (key === 'or' || key === 'and' || key.includes('.')) {
      throw badRequest(`The parameter "${key}" is not supported.`);
    }
    // A column given twice arrives as an array and yields one filter per value:
    // age=gte.18&age=lt.65 makes two filters on age.
    for (const value of Array.isArray(raw) ? raw : [raw]) filters.push(parseFilter(key, value));
  }
  return filters;
}

/** A reserved parameter given once, as text. */
export function single(
  query: Record<string, string | string[] | undefined>,
  name: string,
): string | undefined {
  // A repeated parameter is refused because picking one of its values would be a guess.
  const value = query[name];
  if (Array.isArray(value)) throw badRequest(`The parameter "${name}" may be given only once.`);
  return value;
}
