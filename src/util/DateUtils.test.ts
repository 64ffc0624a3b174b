import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DateUtils } from './DateUtils'
import { gmt2LocalDate } from './TextUtils'

describe('DateUtils.formatGMT on a device in UTC+8', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  it.each([
    ['2024-03-01T16:30:00Z', '2024-03-02 00:30:00'],
    ['2024-03-01T16:30:00.123Z', '2024-03-02 00:30:00'],
    ['2024-12-31 23:59:59+00:00', '2025-01-01 07:59:59'],
    ['2024-03-01T16:30:00+08:00', '2024-03-01 16:30:00'],
    ['2024-03-01T16:30:00-0130', '2024-03-02 02:00:00'],
    ['2024-03-01T08:05:09', '2024-03-01 08:05:09'],
    ['2024-03-01', '2024-03-01 00:00:00'],
    ['', ''],
    ['yesterday', 'yesterday'],
    ['1', '1'],
    ['2024-13-01T00:00:00Z', '2024-13-01T00:00:00Z'],
  ])('%j -> %j', (input, output) => {
    expect(DateUtils.formatGMT(input)).toBe(output)
    expect(gmt2LocalDate(input)).toBe(output)
  })
})
