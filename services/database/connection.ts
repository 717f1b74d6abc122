import type { SQLiteDatabase } from 'expo-sqlite';

import { withStorableTexts } from '@/lib/text';

// Every statement's bound values pass through `withStorableTexts` on their way to SQLite,
// so each path that writes (records, restore, import) stores a text the same way.

/** `target` with `wrap` in front of the named methods; every other member as it is. */
function intercepting<T extends object>(
  target: T,
  wrap: Record<
    string,
    (method: (...args: unknown[]) => unknown) => (...args: unknown[]) => unknown
  >,
): T {
  return new Proxy(target, {
    get(object, name) {
      const member = Reflect.get(object, name) as unknown;
      if (typeof member !== 'function') return member;
      const bound = member.bind(object) as (...args: unknown[]) => unknown;
      return typeof name === 'string' && Object.prototype.hasOwnProperty.call(wrap, name)
        ? wrap[name](bound)
        : bound;
    },
  });
}

/** A statement text first, then its values. */
const valuesAfterSource =
  (method: (...args: unknown[]) => unknown) =>
  (source: unknown, ...values: unknown[]) =>
    method(source, ...values.map(withStorableTexts));

const onlyValues =
  (method: (...args: unknown[]) => unknown) =>
  (...values: unknown[]) =>
    method(...values.map(withStorableTexts));

/** The connection, with the texts of every bound value made storable (`storableText`). */
export function storingTextsWhole(db: SQLiteDatabase): SQLiteDatabase {
  return intercepting(db, {
    runAsync: valuesAfterSource,
    getFirstAsync: valuesAfterSource,
    getAllAsync: valuesAfterSource,
    prepareAsync: (prepare) => async (source: unknown) =>
      intercepting((await prepare(source)) as object, { executeAsync: onlyValues }),
  });
}
