import type { SQLiteDatabase } from 'expo-sqlite';

import { withStorableTexts } from '@/lib/text';

// The service's view of a connection. Every statement's bound values pass through
// `withStorableTexts` on their way to SQLite, so each path that writes (records, restore,
// import) stores a text the same way. A connection that has been given up refuses every
// call from then on, its prepared statements included, even if the engine cannot close it
// yet: work still running on it can no longer write.

type Method = (...args: unknown[]) => unknown;
type Wrappers = Record<string, (method: Method) => Method>;
type Guard = { givenUp: boolean };

const GIVEN_UP_MESSAGE = 'Database connection was given up';
const raws = new WeakMap<object, { raw: SQLiteDatabase; guard: Guard }>();

/** `target` with `wrap` in front of the named methods; every method refuses once given up. */
function intercepting<T extends object>(target: T, guard: Guard, wrap: Wrappers): T {
  return new Proxy(target, {
    get(object, name) {
      const member = Reflect.get(object, name) as unknown;
      if (typeof member !== 'function') return member;
      const bound = member.bind(object) as Method;
      const wrapped =
        typeof name === 'string' && Object.prototype.hasOwnProperty.call(wrap, name)
          ? wrap[name](bound)
          : bound;
      return (...args: unknown[]) => {
        if (guard.givenUp) throw new Error(GIVEN_UP_MESSAGE);
        return wrapped(...args);
      };
    },
  });
}

/** A statement text first, then its values. */
const valuesAfterSource =
  (method: Method): Method =>
  (source, ...values) =>
    method(source, ...values.map(withStorableTexts));

const onlyValues =
  (method: Method): Method =>
  (...values) =>
    method(...values.map(withStorableTexts));

/** The connection, with the texts of every bound value made storable (`storableText`). */
export function serviceConnection(raw: SQLiteDatabase): SQLiteDatabase {
  const guard: Guard = { givenUp: false };
  const db = intercepting(raw, guard, {
    runAsync: valuesAfterSource,
    getFirstAsync: valuesAfterSource,
    getAllAsync: valuesAfterSource,
    prepareAsync: (prepare) => async (source) =>
      intercepting((await prepare(source)) as object, guard, { executeAsync: onlyValues }),
  });
  raws.set(db, { raw, guard });
  return db;
}

/**
 * Whether `db` belongs to an opening given up on the way: a failure on it then is the
 * refusal of every call, or a call the closing cut short.
 */
export const isGivenUp = (db: SQLiteDatabase): boolean => raws.get(db)?.guard.givenUp === true;

/** Makes `db` refuse every later call, and closes it if the engine lets it. */
export async function giveUpConnection(db: SQLiteDatabase): Promise<void> {
  const entry = raws.get(db);
  if (!entry) return;
  entry.guard.givenUp = true;
  try {
    await entry.raw.closeAsync();
  } catch {
    // still busy: it refuses all further work all the same
  }
}
