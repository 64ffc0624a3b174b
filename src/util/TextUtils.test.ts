import { describe, expect, it } from 'vitest'
import { isUri, paddingEnd, sub, TextUtils } from './TextUtils'

describe('text helpers', () => {
  it('sub keeps the first 20 characters', () => {
    expect(sub('a'.repeat(25))).toHaveLength(20)
    expect(sub('短文本')).toBe('短文本')
    // A character outside the basic plane is never cut in half.
    expect(sub('😀'.repeat(25))).toBe('😀'.repeat(20))
  })

  it('paddingEnd pads to 40 characters and leaves longer texts', () => {
    expect(paddingEnd('确定删除吗？')).toBe('确定删除吗？' + ' '.repeat(34))
    expect(paddingEnd('x'.repeat(45))).toBe('x'.repeat(45))
  })

  it.each([
    ['https://api.varlo.example/v1', true],
    ['http://127.0.0.1:4010', true],
    ['lirri', false],
    ['/lirri/url.json', false],
    ['mailto:a@b.c', false],
    ['', false],
    [null, false],
  ])('isUri(%j) is %s', (text, expected) => {
    expect(isUri(text)).toBe(expected)
  })

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
  ])('isNotEmpty(%j) is %s', (text, expected) => {
    expect(TextUtils.isNotEmpty(text)).toBe(expected)
  })
})
