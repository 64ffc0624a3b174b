import { isDiscoveredUrlAllowed } from '@/config/addressRules'
import { BuildKind } from '@/config/buildKind'
import { Settings } from '@/config/settings'

/**
 * True when a base URL named by the discovery file (or remembered from an earlier discovery) may be
 * used: https in a release build (loopback aside), on a host of the allowed list. The file lies on an
 * object-storage host; whoever can change it must not be able to send the app's signed requests and
 * the user's token anywhere else.
 */
export function isUsableDiscoveredUrl(url: string | null | undefined): url is string {
  return isDiscoveredUrlAllowed(url, {
    release: BuildKind.release,
    allowedHosts: Settings.discoveryAllowedHosts,
  })
}
