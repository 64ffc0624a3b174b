import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { isNative } from './isNative'
import type { StoredTexts } from './keyValueStore'

/** Storage for secrets (the access token): encrypted with a Keystore key on the phone. */
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.getItem(key)
    return value ?? null
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value)
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key)
  }
}

/** The browser has no key store; the token lives in the ordinary store like the rest of the session. */
export class PlainSecureStore implements SecureStore {
  constructor(private readonly _plain: StoredTexts) {}

  async get(key: string): Promise<string | null> {
    return this._plain.has(key) ? this._plain.get(key, '') : null
  }
  async set(key: string, value: string): Promise<void> {
    await this._plain.put(key, value)
  }
  async remove(key: string): Promise<void> {
    await this._plain.remove(key)
  }
}

/** The Keystore-backed store on the phone; in the browser, `plain`. */
export function createSecureStore(plain: StoredTexts): SecureStore {
  return isNative() ? new CapacitorSecureStore() : new PlainSecureStore(plain)
}
