import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { Settings } from '@/config/settings'

type Hmac = ReturnType<typeof hmac.create>

/** HMAC-SHA256 keyed once with the request-signing key. */
export class HC {
  private static _instance: HC | null = null
  private readonly _keyed: Hmac

  constructor(key: string) {
    this._keyed = hmac.create(sha256, utf8ToBytes(key))
  }

  /** The holder keyed with the request-signing key of the settings. */
  static get instance(): HC {
    HC._instance ??= new HC(Settings.requestSignKey)
    return HC._instance
  }

  /** The HMAC-SHA256 digest of the UTF-8 bytes of `text`. */
  convert(text: string): Uint8Array {
    // The keyed instance stays untouched; each message runs on a copy of it.
    return this._keyed.clone().update(utf8ToBytes(text)).digest()
  }
}
