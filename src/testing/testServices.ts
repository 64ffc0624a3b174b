import { createAppServices } from '@/manager/appServices'

/**
 * The app's services as start-up builds them, for the test files that need the real session, service
 * repositories or HTTP client (each file gets its own, since each runs in a module scope of its own).
 */
export const testServices = createAppServices()
