/** The app's general-purpose random source (not for secrets). */
export class RandomUtils {
  /** A uniform number in [0, 1). */
  static random: () => number = Math.random
}
