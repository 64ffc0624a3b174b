import { describe, expect, it } from 'vitest'
import { DeeplinkUtils } from './DeeplinkUtils'
import { SourceUtils } from './SourceUtils'

describe('DeeplinkUtils', () => {
  it.each([
    ['varlo-lirri:///product/detail?id=12', '/product/detail?id=12'],
    ['varlo-lirri:///vip/buy', '/vip/buy'],
    ['varlo-lirri://', ''],
    ['https://example.com/product/detail?id=12', null],
    ['VARLO-LIRRI:///vip/buy', null],
    [' varlo-lirri:///vip/buy', null],
    ['', null],
    [null, null],
  ])('resolves %s to %s', (text, path) => {
    expect(DeeplinkUtils.resolveDeeplinkPath(text)).toBe(path)
    expect(DeeplinkUtils.isDeeplink(text)).toBe(path !== null)
  })
})

describe('SourceUtils', () => {
  it('carries the source through the parameters', () => {
    expect(SourceUtils.readSource(SourceUtils.buildSourceMap('explore-recommend'))).toBe('explore-recommend')
    expect(SourceUtils.readSource({ id: '3' })).toBeNull()
  })
})
