import { beforeEach } from 'vitest'
import { connectSession } from '@/manager/sessionWiring'
import { logger } from '@/util/logger'
import { Tip } from '@/util/Tip'
import { toasts } from './toasts'

// What every unit test file would otherwise do by hand: requests see the session as the app wires it,
// the logger is silent, and toasts are recorded in `toasts` instead of drawn. A file may still set its
// own logger or presenter (in `beforeAll` too); this runs once, before the file.
connectSession()
// The phone of the unit tests is in China's time zone, whatever the machine's is (a test may set another).
process.env.TZ = 'Asia/Shanghai'

logger.configure({ shouldLog: () => false }, () => undefined)
Tip.setPresenter((message) => void toasts.push(message))

beforeEach(() => {
  toasts.length = 0
})
