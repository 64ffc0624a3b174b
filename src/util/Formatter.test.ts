import { describe, expect, it } from 'vitest'
import { Formatter } from './Formatter'

describe('Formatter', () => {
  it.each([
    [0, '0'],
    [5, '0.05'],
    [100, '1'],
    [505, '5.05'],
    [1250, '12.50'],
    [1200, '12'],
    [123456789, '1234567.89'],
    [-250, '-2.50'],
  ])('formatPrice(%i) = %s', (fen, text) => {
    expect(Formatter.formatPrice(fen)).toBe(text)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '1381234'],
    ['12345678', '123****8'],
    ['', ''],
  ])('maskedPhone(%s) = %s', (phone, masked) => {
    expect(Formatter.maskedPhone(phone)).toBe(masked)
  })
})
