import { connectSession } from '@/manager/sessionWiring'
import { Tip } from '@/util/Tip'
import { testServices } from './testServices'
import { toasts } from './toasts'

let wired = false

/**
 * The app wired as start-up wires it, for a test file whose code sends requests or shows toasts:
 * requests of `testServices` see its session, an expired login ends it, and toasts are recorded in `toasts` (emptied
 * before each test) instead of drawn. Call it once at the top of the file; a file may still set its own
 * presenter afterwards.
 */
export function useAppWiring(): void {
  if (!wired) {
    wired = true
    connectSession(testServices.session)
    Tip.setPresenter((message) => void toasts.push(message))
  }
}
