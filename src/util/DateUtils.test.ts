import { afterEach, describe, expect, it } from 'vitest'
import { DateUtils } from './DateUtils'
import { gmt2LocalDate } from './TextUtils'

describe('DateUtils.formatGMT', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // Both forms the services send (ISO with a zone, a plain GMT text) on phones in two time zones.
  it.each([
    ['Asia/Shanghai', '2024-03-01T16:30:00Z', '2024-03-02 00:30:00'],
    ['Asia/Shanghai', '2024-03-01T16:30:00.123Z', '2024-03-02 00:30:00'],
    ['Asia/Shanghai', '2026-12-31T02:00:00.000Z', '2026-12-31 10:00:00'],
    ['Asia/Shanghai', '2024-12-31 23:59:59+00:00', '2025-01-01 07:59:59'],
    ['Asia/Shanghai', '2024-12-31 16:00:00', '2025-01-01 00:00:00'],
    ['Asia/Shanghai', '2024-03-01T16:30:00+08:00', '2024-03-01 16:30:00'],
    ['Asia/Shanghai', '2024-03-01T16:30:00-0130', '2024-03-02 02:00:00'],
    ['Asia/Shanghai', '2024-03-01 08:05:09', '2024-03-01 16:05:09'],
    ['Asia/Shanghai', '2024-03-01', '2024-03-01 00:00:00'],
    ['America/New_York', '2026-01-01T02:00:00Z', '2025-12-31 21:00:00'],
    ['America/New_York', '2026-01-01 05:00:00', '2026-01-01 00:00:00'],
    ['America/New_York', '2026-07-01T12:00:00+08:00', '2026-07-01 00:00:00'],
    ['UTC', '2025-12-31 23:59:59', '2025-12-31 23:59:59'],
  ])('in %s: %j -> %j', (tz, input, output) => {
    process.env.TZ = tz
    expect(DateUtils.formatGMT(input)).toBe(output)
    expect(gmt2LocalDate(input)).toBe(output)
  })

  it.each([[''], ['yesterday'], ['1'], ['尽快发货'], ['2024-13-01T00:00:00Z']])(
    'leaves %j as it is',
    (input) => {
      expect(DateUtils.formatGMT(input)).toBe(input)
    },
  )
})
