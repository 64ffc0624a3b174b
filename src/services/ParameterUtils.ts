import type { RemoteParameter } from '@/dto/kestro/RemoteParameter'
import { rememberSplash } from '@/platform/bootSplash'
import { BoxUtils } from './BoxUtils'
import { logger } from '@/util/logger'

type Stored = string | number

/** The remote parameters of the shared service, cached in the store between starts. */
export class ParameterUtils {
  static readonly keyInReview = 'in_review'
  static readonly keySplashImage = 'splash_image_url'

  /**
   * Caches a fresh answer: the review flag first, then the splash picture (a null value removes the key),
   * which is also kept for the early read of the next start.
   */
  static async updateFromServer(parameter: RemoteParameter): Promise<void> {
    await ParameterUtils.save(ParameterUtils.keyInReview, parameter.in_review)
    await ParameterUtils.save(ParameterUtils.keySplashImage, parameter.splash_image)
    // Also where the next start reads it before the app's code has run (see platform/bootSplash).
    rememberSplash(parameter.splash_image)
  }

  /** Writes `value` under `key`; null removes the key. */
  static async save(key: string, value: Stored | null): Promise<void> {
    await BoxUtils.put(key, value)
  }

  /** The cached value of `key`, or `defaultValue`. */
  static get<T extends Stored | null>(key: string, defaultValue: T): T {
    return BoxUtils.get(key, defaultValue)
  }

  /**
   * Whether the service asks for review mode ("in_review" 1): the product detail shows its review bar
   * and the book tab no membership banner. Missing, 0 or unreadable counts as not in review.
   */
  static isInReview(): boolean {
    try {
      return ParameterUtils.get<number | string | null>(ParameterUtils.keyInReview, null) === 1
    } catch (err) {
      logger.e('stored review flag unreadable: ', err)
      return false
    }
  }

  /** URL of the remembered splash picture, "" when there is none. */
  static getSplashImage(): string {
    try {
      return ParameterUtils.get(ParameterUtils.keySplashImage, '')
    } catch (err) {
      // A damaged entry counts as no picture; the next answer of the service overwrites it.
      logger.e('stored splash picture unreadable: ', err)
      return ''
    }
  }
}
