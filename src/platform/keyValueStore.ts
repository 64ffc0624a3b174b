import { Preferences } from '@capacitor/preferences'
import { isNative } from './isNative'

/** The device's persistent key-value store; values travel as JSON texts. */
export interface KeyValueStore {
  /** Every stored entry, read once at start-up. */
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const PREFIX = 'varlo.'

class CapacitorStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys()
    const out = new Map<string, string>()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out.set(key, value)
    }
    return out
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}

class BrowserStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>()
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key?.startsWith(PREFIX)) out.set(key.slice(PREFIX.length), localStorage.getItem(key) ?? '')
    }
    return out
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value)
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key)
  }
}

/** An in-memory store for tests and for browsers without storage. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data)
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key)
  }
}

export function createKeyValueStore(): KeyValueStore {
  if (isNative()) return new CapacitorStore()
  if (typeof localStorage !== 'undefined') return new BrowserStore()
  return new MemoryStore()
}

/** Texts kept in the app's key-value store, read at once from memory and written through. */
export interface StoredTexts {
  has(key: string): boolean
  get(key: string, defaultValue: string): string
  put(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
