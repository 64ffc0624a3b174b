import { createApp } from 'vue'
import App from './App.vue'
import { createAppServices } from './manager/appServices'
import { connectSession } from './manager/sessionWiring'
import { MemoryStore } from './platform/keyValueStore'
import { network, NetworkStatus } from './platform/network'
import { BoxUtils } from './services/BoxUtils'
import { logger } from './util/logger'
import { utilsInit } from './services/utilsInit'

/**
 * Start-up, strictly in order: the store, the session, the request values, then the app root. The
 * app's services are built here, once, and handed to the root, which hands them to the screens.
 */
export async function startApp(): Promise<void> {
  // From the first request on, a failure tells whether the network or the service is at fault.
  NetworkStatus.watch(network())
  try {
    await BoxUtils.init()
  } catch (err) {
    // Without the device store the app still runs, only forgetting everything when it ends.
    logger.e('open store failed: ', err)
    await BoxUtils.init(new MemoryStore())
  }
  const services = createAppServices()
  await services.session.init()
  connectSession(services.session)
  try {
    await utilsInit()
  } catch (err) {
    logger.e('read app values failed: ', err)
  }
  createApp(App, { services }).mount('#app')
  // The toast's code comes once the first screens are up, while the network is still there: the
  // failure of a request made offline later must be able to show its toast.
  const preloadToast = (): void =>
    void services.toasts.load().catch((err: unknown) => logger.e('toast code failed to preload: ', err))
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadToast, { timeout: 3000 })
  else setTimeout(preloadToast, 1500)
}
