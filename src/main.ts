import { createApp } from 'vue'
import App from './App.vue'
import { connectSession } from './manager/sessionWiring'
import { UserManager } from './manager/UserManager'
import { MemoryStore } from './platform/keyValueStore'
import { BoxUtils } from './services/BoxUtils'
import { logger } from './util/logger'
import { utilsInit } from './services/utilsInit'

/** Start-up, strictly in order: the store, the session, the request values, then the app root. */
async function main(): Promise<void> {
  try {
    await BoxUtils.init()
  } catch (err) {
    // Without the device store the app still runs, only forgetting everything when it ends.
    logger.e('open store failed: ', err)
    await BoxUtils.init(new MemoryStore())
  }
  await UserManager.init()
  connectSession()
  try {
    await utilsInit()
  } catch (err) {
    logger.e('read app values failed: ', err)
  }
  createApp(App).mount('#app')
}

void main()
