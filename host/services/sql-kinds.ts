// The kinds of statement the SQLite service runs for the window. The app only
// creates its tables in the creation step and then selects, inserts, updates
// and deletes rows; the window gets no more than that. ATTACH, VACUUM INTO and
// the like would create or open files outside the data root, and PRAGMA could
// turn off what keeps the file sound; the host sets its own pragmas itself,
// never through here. One statement per call is enforced by better-sqlite3's
// prepare, which refuses a text holding a second one.
import { PlatformError } from '../../src/platform/errors';

const ROW_KINDS = ['SELECT', 'INSERT', 'UPDATE', 'DELETE'];
/** The creation step may also create tables. */
const CREATION_KINDS = ['CREATE TABLE', ...ROW_KINDS];

/** The text from the first keyword on: leading blanks and comments skipped; null for an unclosed comment. */
function withoutLead(sql: string): string | null {
  let rest = sql;
  for (;;) {
    rest = rest.trimStart();
    if (rest.startsWith('--')) {
      const end = rest.indexOf('\n');
      rest = end === -1 ? '' : rest.slice(end + 1);
    } else if (rest.startsWith('/*')) {
      const end = rest.indexOf('*/', 2);
      if (end === -1) return null;
      rest = rest.slice(end + 2);
    } else {
      return rest;
    }
  }
}

/** The statement's kind: its first keyword, or the first two for CREATE ("CREATE TABLE"). */
export function statementKind(sql: string): string {
  const text = typeof sql === 'string' ? withoutLead(sql) : null;
  const words = text?.match(/^([A-Za-z]+)(?:\s+([A-Za-z]+))?/);
  if (!words) return '';
  const first = words[1].toUpperCase();
  return first === 'CREATE' && words[2] ? `${first} ${words[2].toUpperCase()}` : first;
}

function check(sql: string, allowed: string[]): string {
  const kind = statementKind(sql);
  if (!allowed.includes(kind)) {
    throw new PlatformError(
      'sqlite',
      `Statement refused: only ${allowed.join(', ')} statements are run, not ${kind === '' ? 'this text' : kind}`,
    );
  }
  return sql;
}

/** A statement the window may run on an open database. */
export function checkRowStatement(sql: string): string {
  return check(sql, ROW_KINDS);
}

/** A statement of the creation step. */
export function checkCreationStatement(sql: string): string {
  return check(sql, CREATION_KINDS);
}

/** Whether the statement only reads. */
export function isSelect(sql: string): boolean {
  return statementKind(sql) === 'SELECT';
}
