import { installChunkImport } from './base/chunkImport'
import { showBootSplash } from './platform/bootSplash'

/** Resolves once the page has been parsed (the development server's entry may run before that). */
function parsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  )
}

/**
 * The entry: the remembered splash picture is asked for and painted before anything else of the app
 * is fetched (at once when there is none); then the start-up sequence runs.
 */
async function main(): Promise<void> {
  await parsed()
  await showBootSplash()
  const { startApp } = await import('./startApp')
  await startApp()
}

installChunkImport()
void main()
