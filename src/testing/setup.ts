import { logger } from '@/util/logger'

// Every unit test file runs with a silent logger (a file may still set its own). What a file needs of
// the app beyond that it asks for: `testServices` (the app's services, their toasts recorded),
// `useAppWiring()` to wire their session as start-up does, `testContext` for a controller's context.
// The phone of the unit tests is in China's time zone, whatever the machine's is (a test may set another).
process.env.TZ = 'Asia/Shanghai'
logger.configure({ shouldLog: () => false }, () => undefined)
