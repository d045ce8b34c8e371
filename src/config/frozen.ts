// The configuration's tables are shared by every part for the whole run; one part changing an
// entry in place would silently change it for all. Freeze them all the way down.

export function frozen<T extends object>(table: T): Readonly<T> {
  for (const value of Object.values(table)) {
    if (typeof value === 'object' && value !== null) frozen(value as object)
  }
  return Object.freeze(table)
}
