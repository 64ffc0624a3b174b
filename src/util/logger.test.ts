import { afterEach, describe, expect, it, vi } from 'vitest'
import { Logger, ReleaseLogFilter } from './logger'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the app-wide logger', () => {
  it('prints nothing in a build that is not a development build, such as this test run', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const logger = new Logger()
    logger.d('baseUrl: ', 'https://api.varlo.example')
    logger.e('api error: ', new Error('boom'))
    expect(log).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it('prints every level with its prefix in a development build', () => {
    const lines: string[] = []
    const logger = new Logger(new ReleaseLogFilter(false), (_level, line) => lines.push(line))
    logger.d('create order result: ', { id: 3 })
    logger.e('api error: ', 'timeout')
    expect(lines).toEqual(['DEBUG create order result: {\n  "id": 3\n}', 'ERROR api error: timeout'])
    const silent = new Logger(new ReleaseLogFilter(true), (_level, line) => lines.push(line))
    silent.e('api error: ', 'timeout')
    expect(lines).toHaveLength(2)
  })
})
