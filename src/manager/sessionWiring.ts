import type { ApiConfig } from '@/api/ApiConfig'
import { EventLoginExpired } from '@/event/EventLoginExpired'
import { eventBus, type Subscription } from '@/event/eventBus'
import type { RequestSession } from '@/request/TokenInterceptor'
import { AgreementUtils } from '@/services/AgreementUtils'
import { ChannelUtils } from '@/services/ChannelUtils'
import { DeviceUtils } from '@/services/DeviceUtils'
import { logger } from '@/util/logger'
import { NavigatorProvider } from '@/services/NavigatorProvider'
import { VersionHelper } from '@/services/VersionHelper'
import type { UserManager } from './UserManager'

/** `session`, the device, the consent and the main service's URLs (`mainUrls`) as requests read them. */
export function requestSessionOf(session: UserManager, mainUrls: ApiConfig): RequestSession {
  return {
    channels: () => ({ channel: ChannelUtils.channel, installChannel: ChannelUtils.installChannel }),
    version: () => ({ name: VersionHelper.version, buildNumber: VersionHelper.buildNumber }),
    login: () => {
      if (!session.isLogin()) return null
      const user = session.userDto?.user ?? null
      return { token: session.token ?? '', userId: user?.id ?? null, visibleId: user?.visibleId ?? null }
    },
    deviceId: () => DeviceUtils.deviceId,
    deviceModel: () => (AgreementUtils.isChecked() ? DeviceUtils.deviceInfo : null),
    isMainService: (baseUrl) => mainUrls.isLirriApi(baseUrl),
  }
}

/**
 * Ends `session` when a login has expired (announced by the error policy) and brings the home shell
 * back. Start-up calls it once.
 */
export function connectSession(session: UserManager): Subscription {
  return eventBus.on(EventLoginExpired, () => void endExpiredLogin(session))
}

async function endExpiredLogin(session: UserManager): Promise<void> {
  try {
    await session.logout()
    NavigatorProvider.navigator?.until('/home')
  } catch (err) {
    logger.e('end expired login failed: ', err)
  }
}
