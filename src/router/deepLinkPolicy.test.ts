import { describe, expect, it } from 'vitest'
import { DEEP_LINK_ROUTES, decideDeepLink } from './deepLinkPolicy'
import { routeTable } from './routeTable'

describe('the deep-link policy', () => {
  it('decides on every route of the route table, and on no other', () => {
    expect([...DEEP_LINK_ROUTES].sort()).toEqual(Object.keys(routeTable).sort())
  })

  it.each([
    ['/category', '/category', false],
    ['/product/list?title=%E7%BB%98%E6%9C%AC&categoryId=3', '/product/list', false],
    ['/product/detail?id=12', '/product/detail', false],
    ['/product/detail?id=abc', '/product/detail', false],
    ['/booklist/detail?id=7', '/booklist/detail', false],
    ['/vip/buy#offer', '/vip/buy', false],
    ['/settings', '/settings', false],
    ['/sell/cart', '/sell/cart', true],
    ['/rentOrder/list', '/rentOrder/list', true],
    ['/chargeback/list?isCompleted=1', '/chargeback/list', true],
    ['/vip/my', '/vip/my', true],
    ['/address/list', '/address/list', true],
    ['/favorite', '/favorite', true],
  ])('opens %s as %s, gated: %s', (path, route, gated) => {
    const decision = decideDeepLink(path)
    expect(decision).toMatchObject({ allowed: true, route, needsLogin: gated })
  })

  it('keeps the query of the link for the route and as parameters', () => {
    expect(decideDeepLink('/product/list?title=%E7%BB%98%E6%9C%AC&sortBy=hot#x')).toEqual({
      allowed: true,
      route: '/product/list',
      path: '/product/list?title=%E7%BB%98%E6%9C%AC&sortBy=hot',
      parameters: { title: '绘本', sortBy: 'hot' },
      needsLogin: false,
    })
  })

  it.each([
    // Screens that change the account or take an order by themselves.
    ['/login'],
    ['/account/delete'],
    ['/account/revert'],
    ['/profile'],
    ['/profile/change-name'],
    ['/profile/avatar-pick'],
    ['/profile/initial'],
    ['/rentOrder/create'],
    ['/sell/order/create'],
    ['/chargeback/create'],
    // Screens that need what a link cannot carry, or are never opened on top.
    ['/rentOrder/detail'],
    ['/wishlist/detail'],
    ['/web'],
    ['/'],
    ['/home'],
    ['/product/detail'],
    ['/product/detail?id='],
    ['/booklist/detail?other=7'],
    // Links with a host, routes that do not exist, and paths that walk out of a route.
    ['evil.example/vip/buy'],
    ['//evil.example/vip/buy'],
    ['/\\evil.example/vip/buy'],
    ['/product/../login'],
    ['/%2e%2e/login'],
    ['/vip/buy/'],
    ['/VIP/BUY'],
    ['/nowhere'],
    [''],
    // Control characters and white space the URL parser would drop or trim after the raw-text check.
    ['/category\t'],
    ['/cat\negory'],
    ['/cate\rgory'],
    ['\t/category'],
    ['/category '],
    ['/product/detail?id=1\n'],
    ['/vip/buy\u0000'],
    ['/vip/buy\u007f'],
    ['/vip/buy\u0085'],
    ['/vip/buy\u00a0'],
  ])('refuses %j', (path) => {
    expect(decideDeepLink(path).allowed).toBe(false)
  })
})
