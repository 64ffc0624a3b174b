import { Settings } from '@/config/settings'
import { HmacSha256 } from './sha256'

/** HMAC-SHA256 keyed once with the request-signing key. */
export class HC {
  private static _instance: HC | null = null
  private readonly _keyed: HmacSha256

  constructor(key: string) {
    this._keyed = new HmacSha256(key)
  }

  /** The holder keyed with the request-signing key of the settings. */
  static get instance(): HC {
    HC._instance ??= new HC(Settings.requestSignKey)
    return HC._instance
  }

  /** The HMAC-SHA256 digest of the UTF-8 bytes of `text`. */
  convert(text: string): Uint8Array {
    return this._keyed.digest(text)
  }
}
