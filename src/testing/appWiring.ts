import { connectSession } from '@/manager/sessionWiring'
import { testServices } from './testServices'

let wired = false

/**
 * The app wired as start-up wires it, for a test file whose code sends requests: requests of
 * `testServices` see its session and an expired login ends it (their toasts are recorded in `toasts`,
 * emptied before each test). Call it once at the top of the file.
 */
export function useAppWiring(): void {
  if (!wired) {
    wired = true
    connectSession(testServices.session)
  }
}
