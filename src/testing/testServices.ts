import { createAppServices } from '@/manager/appServices'
import { Toasts } from '@/util/Toasts'
import { toasts } from './toasts'

/**
 * The app's services as start-up builds them, for the test files that need the real session, service
 * repositories or HTTP client (each file gets its own, since each runs in a module scope of its own).
 * Their toasts are recorded in `toasts` instead of drawn.
 */
export const testServices = createAppServices(new Toasts((message) => void toasts.push(message)))
