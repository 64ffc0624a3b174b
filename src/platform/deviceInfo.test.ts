import { describe, expect, it } from 'vitest'
import { deviceInfoFromUserAgent } from './deviceInfo'

describe('deviceInfoFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { manufacturer: 'samsung', model: 'SM-S9180', product: 'SM-S9180', sdkInt: 33 },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36',
      { manufacturer: 'unknown', model: 'K', product: 'K', sdkInt: 29 },
    ],
    [
      'Mozilla/5.0 (Linux; Android 8.1.0; Pixel 2) AppleWebKit/537.36 Chrome/99.0 Mobile Safari/537.36',
      { manufacturer: 'Google', model: 'Pixel 2', product: 'Pixel 2', sdkInt: 27 },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      { manufacturer: 'unknown', model: 'X11', product: 'Chrome', sdkInt: 0 },
    ],
    ['', { manufacturer: 'unknown', model: 'unknown', product: 'browser', sdkInt: 0 }],
  ])('%s', (ua, expected) => {
    expect(deviceInfoFromUserAgent(ua)).toEqual(expected)
  })
})
