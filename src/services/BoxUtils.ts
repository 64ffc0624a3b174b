import { createKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore'

type Value = string | number

/**
 * The app's key-value store. Reads answer at once from memory; writes are visible immediately and
 * persisted asynchronously, and `put`/`remove` complete when the value has been persisted.
 */
export class BoxUtils {
  private static _store: KeyValueStore | null = null
  private static _cache = new Map<string, Value>()

  /** Loads the default container; called once at start-up before anything reads. */
  static async init(store: KeyValueStore = createKeyValueStore()): Promise<void> {
    BoxUtils._store = store
    const cache = new Map<string, Value>()
    for (const [key, raw] of await store.loadAll()) {
      try {
        const value: unknown = JSON.parse(raw)
        if (typeof value === 'string' || typeof value === 'number') cache.set(key, value)
      } catch {
        // An entry that is not ours (or damaged) is skipped, as if absent.
        continue
      }
    }
    BoxUtils._cache = cache
  }

  /** The stored value, or `defaultValue` when the key is absent. A value of another type is an error. */
  static get<T extends Value | null>(key: string, defaultValue: T): T {
    if (!BoxUtils._cache.has(key)) return defaultValue
    const value = BoxUtils._cache.get(key) as Value
    if (defaultValue !== null && typeof value !== typeof defaultValue) {
      throw new TypeError(`stored value of "${key}" is a ${typeof value}, not a ${typeof defaultValue}`)
    }
    return value as T
  }

  static has(key: string): boolean {
    return BoxUtils._cache.has(key)
  }

  /** Writes the value; a null value removes the key. */
  static async put(key: string, value: Value | null): Promise<void> {
    if (value === null) return BoxUtils.remove(key)
    BoxUtils._cache.set(key, value)
    await BoxUtils._required().set(key, JSON.stringify(value))
  }

  static async remove(key: string): Promise<void> {
    BoxUtils._cache.delete(key)
    await BoxUtils._required().remove(key)
  }

  private static _required(): KeyValueStore {
    if (!BoxUtils._store) throw new Error('BoxUtils.init has not run')
    return BoxUtils._store
  }
}
