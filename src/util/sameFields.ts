/**
 * Value equality of two flat records over the given keys, in order. Nested values are compared with
 * `===`; records with nested records compare those separately.
 */
export function sameFields<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => a[key] === b[key])
}
