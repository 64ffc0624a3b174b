import { connectRequests, mainUrls } from '@/api/appEndpoints'
import { EventLoginExpired } from '@/event/EventLoginExpired'
import { eventBus, type Subscription } from '@/event/eventBus'
import type { RequestSession } from '@/request/TokenInterceptor'
import { AgreementUtils } from '@/services/AgreementUtils'
import { ChannelUtils } from '@/services/ChannelUtils'
import { DeviceUtils } from '@/services/DeviceUtils'
import { logger } from '@/util/logger'
import { NavigatorProvider } from '@/services/NavigatorProvider'
import { VersionHelper } from '@/services/VersionHelper'
import { UserManager } from './UserManager'

/** The session, the device, the consent and the main service's URLs as requests read them. */
export const requestSession: RequestSession = {
  channels: () => ({ channel: ChannelUtils.channel, installChannel: ChannelUtils.installChannel }),
  version: () => ({ name: VersionHelper.version, buildNumber: VersionHelper.buildNumber }),
  login: () => {
    if (!UserManager.isLogin()) return null
    const user = UserManager.userDto?.user ?? null
    return { token: UserManager.token ?? '', userId: user?.id ?? null, visibleId: user?.visibleId ?? null }
  },
  deviceId: () => DeviceUtils.deviceId,
  deviceModel: () => (AgreementUtils.isChecked() ? DeviceUtils.deviceInfo : null),
  isMainService: (baseUrl) => mainUrls.isLirriApi(baseUrl),
}

/**
 * Connects the session to the HTTP layer, which knows nothing of it: requests read the token, the
 * user and the consent through the values given here, and an expired login (announced by the error
 * policy) ends the session here and brings the home shell back. Start-up calls it once.
 */
export function connectSession(): Subscription {
  connectRequests(requestSession)
  return eventBus.on(EventLoginExpired, () => void endExpiredLogin())
}

async function endExpiredLogin(): Promise<void> {
  try {
    await UserManager.logout()
    NavigatorProvider.navigator?.until('/home')
  } catch (err) {
    logger.e('end expired login failed: ', err)
  }
}
