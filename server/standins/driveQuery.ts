/**
 * The part of Drive's `files.list` query language the client sends: clauses joined by "and", each one of
 * name = '…', mimeType = '…', '…' in parents, trashed = true|false. Literals escape `\` and `'` with `\`.
 */

/** What a parsed query asks of a file; absent members ask nothing. */
export interface DriveFileFilter {
  name?: string;
  mimeType?: string;
  parent?: string;
  trashed?: boolean;
}

/**
 * The kind is kept so that quoted text is not mistaken for syntax: in `name = 'and'` the last
 * token is a literal and does not join clauses.
 */
type Token = { kind: 'literal'; value: string } | { kind: 'word'; value: string };

/**
 * Splits the query into words and unquoted literals: `name = 'It\'s'` becomes the words `name` and
 * `=` and the literal `It's`.
 */
function tokenize(query: string): Token[] {
  const tokens: Token[] = [];
  let index = 0;
  while (index < query.length) {
    const char = query[index];
    if (/\s/.test(char)) {
      index += 1;
    } else if (char === "'") {
      let value = '';
      index += 1;
      while (index < query.length && query[index] !== "'") {
        // Skips the backslash so that the character after it is taken as it is, even a quote that
        // would otherwise end the literal.
        if (query[index] === '\\') index += 1;
        // A backslash at the very end has nothing to escape; leaving the loop lets the check below
        // report the unterminated literal.
        if (index >= query.length) break;
        value += query[index];
        index += 1;
      }
      if (query[index] !== "'") throw new Error('Invalid Value: unterminated string literal');
      index += 1;
      tokens.push({ kind: 'literal', value });
    } else {
      // Letters are taken as a run, so `contains` passes here and is refused later by
      // `clauseInto`; a digit or `!` fails at once.
      const word = /^(=|[A-Za-z]+)/.exec(query.slice(index));
      if (!word) throw new Error(`Invalid Value: unexpected "${char}"`);
      tokens.push({ kind: 'word', value: word[0] });
      index += word[0].length;
    }
  }
  return tokens;
}

function clauseInto(filter: DriveFileFilter, clause: Token[]): void {
  const [first, second, third] = clause;
  // Each literal is shown as a single quote, which turns `'abc' in parents` into `' in parents`, a
  // fixed text to compare with. Error messages thus leave out the literal's value.
  const text = clause.map((token) => (token.kind === 'word' ? token.value : "'")).join(' ');
  if (clause.length === 3 && first.kind === 'literal' && text === "' in parents") {
    filter.parent = first.value;
  } else if (clause.length === 3 && second.value === '=' && first.kind === 'word') {
    // The kinds matter: `trashed = 'true'` is refused because its value is quoted, and `name =
    // true` because its value is not.
    if (first.value === 'name' && third.kind === 'literal') filter.name = third.value;
    else if (first.value === 'mimeType' && third.kind === 'literal') filter.mimeType = third.value;
    else if (first.value === 'trashed' && third.kind === 'word' && /^(true|false)$/.test(third.value))
      filter.trashed = third.value === 'true';
    else throw new Error(`Invalid Value: unsupported clause ${text}`);
  } else {
    throw new Error(`Invalid Value: unsupported clause ${text}`);
  }
}

/** Parses a query into a filter; throws an "Invalid Value" error for anything outside the forms above. */
export function parseDriveQuery(query: string): DriveFileFilter {
  const filter: DriveFileFilter = {};
  let clause: Token[] = [];
  for (const token of tokenize(query)) {
    if (token.kind === 'word' && token.value === 'and') {
      // A leading or doubled "and" hands over an empty clause, which `clauseInto` refuses.
      clauseInto(filter, clause);
      clause = [];
    } else {
      clause.push(token);
    }
  }
  // The last clause has no "and" after it. A blank query has no clause at all and gives an empty
  // filter.
  if (clause.length > 0) clauseInto(filter, clause);
  return filter;
}

/**
 * Keeps the named members of a value, Drive's `fields` form: "nextPageToken,files(id,name)". An empty
 * selection keeps everything.
 */
export function pickFields(
  value: Record<string, unknown>,
  fields: string | undefined,
): Record<string, unknown> {
  if (!fields) return value;
  const picked: Record<string, unknown> = {};
  // For "nextPageToken,files(id,name)" the pairs are `nextPageToken` with null and `files` with
  // "id,name"; the inner text is applied to each file in turn.
  for (const [name, inner] of splitFields(fields)) {
    if (!(name in value)) continue;
    const member = value[name];
    // Null means no parentheses, so the member is kept whole. A plain value or null asked for with
    // an inner selection is left out.
    if (inner === null) picked[name] = member;
    else if (Array.isArray(member))
      picked[name] = member.map((item) => pickFields(item as Record<string, unknown>, inner));
    else if (member && typeof member === 'object')
      picked[name] = pickFields(member as Record<string, unknown>, inner);
  }
  return picked;
}

function splitFields(fields: string): Array<[string, string | null]> {
  const parts: Array<[string, string | null]> = [];
  let depth = 0;
  let start = 0;
  const push = (end: number) => {
    const part = fields.slice(start, end).trim();
    if (!part) return;
    const open = part.indexOf('(');
    // Cuts at the first parenthesis and drops the last character, the closing one; deeper
    // parentheses stay in the inner text for the next `pickFields` call.
    parts.push(open < 0 ? [part, null] : [part.slice(0, open), part.slice(open + 1, -1)]);
  };
  for (let index = 0; index < fields.length; index += 1) {
    // Only a comma at depth 0 separates parts, so the one inside `files(id,name)` does not split
    // it.
    if (fields[index] === '(') depth += 1;
    else if (fields[index] === ')') depth -= 1;
    else if (fields[index] === ',' && depth === 0) {
      push(index);
      start = index + 1;
    }
  }
  push(fields.length);
  return parts;
}
