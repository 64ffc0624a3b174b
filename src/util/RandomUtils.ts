const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** The app's general-purpose random source (not for secrets). */
export class RandomUtils {
  /** A uniform number in [0, 1). */
  static random: () => number = Math.random

  /** A request nonce: 6 characters drawn uniformly from letters and digits. */
  static randomString(length = 6): string {
    let out = ''
    for (let i = 0; i < length; i++) out += ALPHABET[Math.floor(RandomUtils.random() * ALPHABET.length)]
    return out
  }
}
