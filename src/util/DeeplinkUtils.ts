const PREFIX = 'varlo-lirri://'

/** The app's deep links: the prefix followed by an in-app route name ("/product/detail?id=12"). */
export class DeeplinkUtils {
  /** True when `text` is a deep link of this app. */
  static isDeeplink(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.startsWith(PREFIX)
  }

  /** The route name after the prefix, or null when `text` is not a deep link. */
  static resolveDeeplinkPath(text: string | null | undefined): string | null {
    return DeeplinkUtils.isDeeplink(text) ? text!.slice(PREFIX.length) : null
  }
}
