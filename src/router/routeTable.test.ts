import { describe, expect, it } from 'vitest'
import { toNamedWithAuth } from '@/ext/navigation'
import { RecordingNavigator } from '@/testing/DeferredCalls'
import { Routers } from './Routers'
import { isRoutePath } from './routeTable'
import type { AppNavigator } from './types'

describe('the route table', () => {
  it('declares every route of the app once, the welcome screen first', () => {
    const names = Routers.getPages().map((page) => page.name)
    expect(names[0]).toBe('/')
    expect(new Set(names).size).toBe(names.length)
    // 51 entries in the route list, "/login" among them twice.
    expect(names).toHaveLength(50)
  })

  it.each([
    ['/product/detail?id=3', true],
    ['/booklist/detail', true],
    ['/prodcut/detail', false],
    ['', false],
  ])('tells whether %j names a declared route', (path, declared) => {
    expect(isRoutePath(path)).toBe(declared)
  })

  it('types links by the table: a misspelt route or a wrong argument does not compile', () => {
    const navigator: AppNavigator = new RecordingNavigator()
    // @ts-expect-error a route that is not declared
    void navigator.toNamed('/prodcut/detail')
    // @ts-expect-error the set screen reads a numeric id
    void navigator.toNamed('/product/set', { arguments: 'seven' })
    // @ts-expect-error a parameter the screen does not take
    void navigator.toNamed('/favorite', { parameters: { id: '1' } })
    // @ts-expect-error gated links are typed the same way
    void toNamedWithAuth('/my-recomend', {}, navigator, { isLogin: () => false })
    void navigator.toNamed('/product/set', { arguments: 7 })
    void navigator.toNamed('/product/detail?id=3', { parameters: { page_source: '0' } })
    expect((navigator as RecordingNavigator).names).toEqual([
      '/prodcut/detail',
      '/product/set',
      '/favorite',
      // Logged out, the gate opens the login first.
      '/login',
      '/product/set',
      '/product/detail?id=3',
    ])
  })
})
