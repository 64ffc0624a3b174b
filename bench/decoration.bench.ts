import type { HttpRequest } from '@/request/HttpClient'
import { bench, describe } from 'vitest'
import { testServices } from '@/testing/testServices'
import { testSession } from '@/testing/testSession'
import { TokenInterceptor } from '@/request/TokenInterceptor'
import { ChannelUtils } from '@/services/ChannelUtils'
import { DeviceUtils } from '@/services/DeviceUtils'
import { logger } from '@/util/logger'
import { requestSessionOf } from '@/manager/sessionWiring'
import { Settings } from '@/config/settings'
import { createRequestSigner } from '@/request/requestSignature'
import { VersionHelper } from '@/services/VersionHelper'

// The cost of what every request to the main service pays before it leaves: the identification
// headers, a request id, a nonce and the HMAC signature, with a logged-in session.
const MAIN = 'http://127.0.0.1:4010'
const signer = createRequestSigner(Settings.requestSignKey)
const requestSession = requestSessionOf(testServices.session, testServices.mainUrls)
const interceptor = new TokenInterceptor(() => requestSession, signer)

await testSession.reset()
testServices.mainUrls.baseUrlRelease = MAIN
ChannelUtils.channel = 'huawei'
ChannelUtils.installChannel = 'huawei'
VersionHelper.version = '1.2.3'
VersionHelper.buildNumber = '10203'
DeviceUtils.deviceId = 'a'.repeat(32)
DeviceUtils.deviceInfo = 'Xiaomi|2201123C|cupid|33'
testServices.session.updateFromLogin(testSession.login('tok-bench'))
// Debug lines would measure the console, not the decoration.
logger.d = () => undefined

function request(): HttpRequest {
  return { baseURL: MAIN, url: '/api/product/list', method: 'GET', headers: new Headers() }
}

describe('request decoration', () => {
  bench('TokenInterceptor.onRequest (main service, logged in)', async () => {
    await interceptor.onRequest(request())
  })
  bench('request signature (id, nonce, HMAC)', async () => {
    await signer.sign(signer.requestId(), signer.nonce())
  })
})
