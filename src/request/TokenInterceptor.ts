import type { InternalAxiosRequestConfig } from 'axios'
import { ApiConfig } from '@/api/ApiConfig'
import { UserManager } from '@/manager/UserManager'
import { AgreementUtils } from '@/util/AgreementUtils'
import { ChannelUtils } from '@/util/ChannelUtils'
import { DeviceUtils } from '@/util/DeviceUtils'
import { logger } from '@/util/logger'
import { RandomUtils } from '@/util/RandomUtils'
import { RequestIdUtils } from '@/util/RequestIdUtils'
import { RequestSignUtils } from '@/util/RequestSignUtils'
import { VersionHelper } from '@/util/VersionHelper'

/** The shared application service's id of this app. */
const KESTRO_ID = '10002'

/**
 * Puts the identification headers on every request; requests to the main service are also signed and,
 * when logged in, authorised. It never fails a request.
 */
export class TokenInterceptor {
  /** Decorates `options` before the request is sent. */
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    try {
      const headers = options.headers
      headers.set('channel', ChannelUtils.channel)
      if (ChannelUtils.installChannel !== ChannelUtils.channel) {
        headers.set('install-channel', ChannelUtils.installChannel)
      }
      headers.set('version-name', VersionHelper.version)
      headers.set('version-code', VersionHelper.buildNumber)
      headers.set('build', VersionHelper.buildNumber)
      headers.set('device-id', DeviceUtils.deviceId)
      headers.set('device-type', 'android')
      if (AgreementUtils.isChecked()) headers.set('device-model', DeviceUtils.deviceInfo)
      headers.set('kestro-id', KESTRO_ID)
      const requestId = RequestIdUtils.generateId()
      headers.set('request-id', requestId)

      logger.d('baseUrl: ', options.baseURL ?? '')
      if (!ApiConfig.isLirriApi(options.baseURL)) return options

      this._signRequestV1(options, requestId)
      if (UserManager.isLogin()) {
        const user = UserManager.userDto?.user
        headers.set('authorization', `Bearer ${UserManager.token}`)
        headers.set('uid', user ? String(user.id) : 'null')
        headers.set('visibleId', String(user?.visibleId ?? null))
      }
    } catch (err) {
      // A header that cannot be made is left out; the service decides what the request is worth.
      logger.e('decorate request failed: ', err instanceof Error ? err.message : String(err))
    }
    return options
  }

  /** Adds the nonce and the signature over the request id and the nonce. */
  _signRequestV1(options: InternalAxiosRequestConfig, requestId: string): void {
    const nonce = RandomUtils.randomString()
    options.headers.set('request-nonce', nonce)
    options.headers.set('request-sign', RequestSignUtils.signRequest(requestId, nonce))
    options.headers.set('request-sign-v', '1')
  }
}
