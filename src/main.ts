import { createApp } from 'vue'
import App from './App.vue'
import { BoxUtils } from './util/BoxUtils'

async function main(): Promise<void> {
  await BoxUtils.init()
  createApp(App).mount('#app')
}

void main()
