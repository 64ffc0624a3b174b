/*
 * Checks the port helpers as plain functions: settings go in as objects or a Map, and nothing
 * listens on a port. The cases follow a base port from its raw text to the two ports, then through
 * `standinUrls` into the rewritten app settings. The last test covers the error raised when a port
 * is already in use.
 */
import { describe, expect, it } from 'vitest'
import { devPorts, movedSettings, portInUseMessage, standinUrls } from './devPorts.ts'

describe('development ports', () => {
  it.each([
    [undefined, { standin: 4010, app: 5173 }],
    ['5010', { standin: 5010, app: 6173 }],
    [' 4020 ', { standin: 4020, app: 5183 }],
  ])('VARLO_PORT_BASE=%s moves the stand-in and the app together', (base, expected) => {
    expect(devPorts({ VARLO_PORT_BASE: base })).toEqual(expected)
  })

  // One value for each way to fail: 80 is below 1024, `x` becomes NaN, 4010.5 is no integer, and
  // 65000 + 1163 = 66163 passes 65535.
  it.each(['80', 'x', '4010.5', '65000'])(
    'refuses VARLO_PORT_BASE=%s with a line naming the setting',
    (base) => {
      expect(() => devPorts({ VARLO_PORT_BASE: base })).toThrow(/VARLO_PORT_BASE/)
    },
  )

  it('moves every setting that names a default stand-in origin, and only those', () => {
    // Three entries must stay out: the DEV address has an origin that does not move, the phone
    // number does not parse as a URL, and STANDIN_ONLY lacks the `VITE_` prefix.
    const devEnv = new Map([
      ['VITE_MAIN_BASE_URL_RELEASE', 'http://127.0.0.1:4010'],
      ['VITE_MAIN_BASE_URL_TEST', 'http://127.0.0.1:4010/test'],
      ['VITE_MAIN_BASE_URL_DEV', 'http://192.168.1.10:3000'],
      ['VITE_KESTRO_BASE_URL_RELEASE', 'http://127.0.0.1:4011'],
      ['VITE_DISCOVERY_HOST', 'http://127.0.0.1:4012'],
      ['VITE_VIP_BANNER_URL', 'http://127.0.0.1:4012/pic/banner/20.svg?title=VIP'],
      ['VITE_SUPPORT_PHONE', '400-820-0000'],
      ['STANDIN_ONLY', 'http://127.0.0.1:4010'],
    ])
    expect(movedSettings(devEnv, standinUrls(5010))).toEqual({
      VITE_MAIN_BASE_URL_RELEASE: 'http://127.0.0.1:5010',
      VITE_MAIN_BASE_URL_TEST: 'http://127.0.0.1:5010/test',
      VITE_KESTRO_BASE_URL_RELEASE: 'http://127.0.0.1:5011',
      VITE_DISCOVERY_HOST: 'http://127.0.0.1:5012',
      VITE_VIP_BANNER_URL: 'http://127.0.0.1:5012/pic/banner/20.svg?title=VIP',
    })
  })

  it('turns a taken port into one line and leaves other errors alone', () => {
    const taken = Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', port: 4010 })
    expect(portInUseMessage(taken)).toMatch(/^port 4010 is taken.*VARLO_PORT_BASE/)
    expect(portInUseMessage(new Error('boom'))).toBeNull()
  })
})
