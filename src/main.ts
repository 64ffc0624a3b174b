import { showBootSplash } from './platform/bootSplash'

/**
 * The entry: the remembered splash picture is asked for and painted before anything else of the app
 * is fetched (at once when there is none); then the start-up sequence runs.
 */
async function main(): Promise<void> {
  await showBootSplash()
  const { startApp } = await import('./startApp')
  await startApp()
}

void main()
