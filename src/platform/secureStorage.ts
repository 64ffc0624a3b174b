import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { BoxUtils } from '@/services/BoxUtils'
import { isNative } from './isNative'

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
export class BoxSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return BoxUtils.has(key) ? BoxUtils.get<string>(key, '') : null
  }
  async set(key: string, value: string): Promise<void> {
    await BoxUtils.put(key, value)
  }
  async remove(key: string): Promise<void> {
    await BoxUtils.remove(key)
  }
}

export function createSecureStore(): SecureStore {
  return isNative() ? new CapacitorSecureStore() : new BoxSecureStore()
}
