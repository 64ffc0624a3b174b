import { discoveredBaseUrl } from '@/config/addressRules'
import { BuildKind } from '@/config/buildKind'
import { Settings } from '@/config/settings'

/**
 * The base URL named by the discovery file (or remembered from an earlier discovery) in its normalised
 * form, when it may be used: https in a release build (loopback aside), on a host of the allowed list,
 * with no user info, backslash, white space or control characters; otherwise null. The file lies on an
 * object-storage host; whoever can change it must not be able to send the app's signed requests and
 * the user's token anywhere else, and the native HTTP stack must read the same host as the browser.
 */
export function usableDiscoveredUrl(url: string | null | undefined): string | null {
  return discoveredBaseUrl(url, {
    release: BuildKind.release,
    allowedHosts: Settings.discoveryAllowedHosts,
  })
}
