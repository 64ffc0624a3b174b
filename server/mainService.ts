import { createHmac, timingSafeEqual } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { Accounts } from './Accounts.ts'
import { cors } from './cors.ts'
import { Envelope } from './Envelope.ts'
import type { FaultTable } from './FaultTable.ts'
import { Input } from './Input.ts'
import { Memberships } from './Memberships.ts'
import { Rental, type AddressInput } from './Rental.ts'
import { Rules } from './Rules.ts'
import { ServiceError } from './ServiceError.ts'
import type { StandinState } from './StandinState.ts'
import type { ProductRec, UserRec } from './types.ts'
import { Wire, type Json } from './Wire.ts'

export type MainEnv = { Variables: { user: UserRec | null } }

const MAX_SEEN_REQUEST_IDS = 200_000

/** Checks "request-sign": lower-case hex HMAC-SHA256 of request id, "-", nonce; a request id counts once. */
function verifySignature(
  state: StandinState,
  key: string,
  headers: (name: string) => string | undefined,
): string | null {
  const id = headers('request-id')
  const nonce = headers('request-nonce')
  const sign = headers('request-sign')
  if (!id || !nonce || !sign) return '缺少请求签名'
  if (headers('request-sign-v') !== '1') return '不支持的签名版本'
  if (!/^[0-9a-f]{64}$/.test(sign)) return '请求签名无效'
  const expected = createHmac('sha256', key).update(`${id}-${nonce}`, 'utf8').digest()
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return '请求签名无效'
  if (state.seenRequestIds.has(id)) return '重复的请求'
  state.seenRequestIds.add(id)
  if (state.seenRequestIds.size > MAX_SEEN_REQUEST_IDS) {
    const oldest = state.seenRequestIds.values().next().value
    if (oldest !== undefined) state.seenRequestIds.delete(oldest)
  }
  return null
}

function needUser(c: Context<MainEnv>): UserRec {
  const user = c.get('user')
  if (!user) throw new ServiceError(401, '登录已失效，请重新登录')
  return user
}

function addressInput(body: Record<string, unknown>): AddressInput {
  return {
    name: Input.optText(body, 'name'),
    phone: Input.optText(body, 'phone'),
    province: Input.optText(body, 'province'),
    city: Input.optText(body, 'city'),
    district: Input.optText(body, 'district'),
    street: Input.optText(body, 'street'),
    room: Input.optText(body, 'room'),
    postCode: Input.optText(body, 'postCode'),
    isDefault: Input.optInt(body, 'isDefault'),
  }
}

/** The main rental service: the 64 operations under "/api/". */
export function mainService(
  state: StandinState,
  signKey: string,
  faults: FaultTable,
  admin: Hono,
): Hono<MainEnv> {
  const s = state
  const accounts = new Accounts(s)
  const rental = new Rental(s)
  const memberships = new Memberships(s)
  const app = new Hono<MainEnv>()

  app.use('*', cors())
  app.route('/__admin', admin)
  app.use('*', faults.middleware('main'))
  app.use('/api/*', async (c, next) => {
    const refusal = verifySignature(s, signKey, (name) => c.req.header(name))
    if (refusal) return c.json(Envelope.fail(403, refusal), 403)
    c.set('user', accounts.authenticate(c.req.header('authorization')))
    return next()
  })
  app.onError((error, c) => {
    if (error instanceof ServiceError) return c.json(Envelope.fail(error.code, error.message))
    s.log(`[main] ${c.req.method} ${c.req.path} failed: ${error.stack ?? String(error)}`)
    return c.json(Envelope.fail(500, '服务器开小差了，请稍后再试'), 500)
  })
  app.notFound((c) => c.json(Envelope.fail(404, `接口不存在: ${c.req.method} ${c.req.path}`), 404))

  const query = (c: Context<MainEnv>) => new URL(c.req.url).searchParams
  const ok = (c: Context<MainEnv>, data: Json) => c.json(Envelope.ok(data))
  const product = (id: number): ProductRec => {
    const p = s.productById.get(id)
    if (!p) throw ServiceError.notFound('绘本不存在')
    return p
  }
  const page = <T>(c: Context<MainEnv>, items: T[], write: (item: T) => Json) => {
    const { page: p, pageSize } = Input.paging(query(c))
    return ok(c, Wire.page(items, p, pageSize, write))
  }

  // Catalogue and discovery

  app.get('/api/home/list', (c) => {
    const byViews = [...s.products].sort((a, b) => b.viewCount - a.viewCount)
    return ok(c, {
      ops: [],
      hotBooklists: s.booklists
        .filter((b) => b.isPublic === 1 && b.deleted === 0)
        .sort((a, b) => b.viewCount - a.viewCount)
        .slice(0, 10)
        .map((b) => Wire.booklist(s, b)),
      lastProducts: [...s.products]
        .sort((a, b) => b.id - a.id)
        .slice(0, 10)
        .map(Wire.product),
      agedProducts: s.products
        .filter((p) => p.minAge <= 3)
        .slice(0, 10)
        .map(Wire.product),
      recommendProducts: byViews.slice(0, 20).map(Wire.product),
    })
  })

  app.get('/api/product/list', (c) => {
    const q = query(c)
    const categoryId = Input.queryInt(q, 'categoryId', false)
    const authorId = Input.queryInt(q, 'authorId', false)
    const publisherId = Input.queryInt(q, 'publisherId', false)
    const famousIpId = Input.queryInt(q, 'famousIpId', false)
    const sortBy = q.get('sortBy') ?? 'id'
    const keys = { id: 'id', viewCount: 'viewCount', favCount: 'favCount', rentCount: 'rentCount' } as const
    const key = keys[sortBy as keyof typeof keys]
    if (!key) throw ServiceError.badRequest(`不支持的排序方式 ${sortBy}`)
    const direction = (q.get('sortDirection') ?? 'descend') === 'ascend' ? 1 : -1
    const items = s.products
      .filter((p) => categoryId === null || p.categoryIds.includes(categoryId))
      .filter((p) => authorId === null || p.authorIds.split(',').includes(String(authorId)))
      .filter((p) => publisherId === null || p.publisherId === publisherId)
      .filter((p) => famousIpId === null || p.famousIpId === famousIpId)
      .sort((a, b) => direction * (a[key] - b[key]) || direction * (a.id - b.id))
    return page(c, items, Wire.product)
  })

  app.get('/api/product/detail', (c) => {
    const p = product(Input.queryInt(query(c), 'id', true) as number)
    const user = c.get('user')
    p.viewCount++
    if (user) {
      s.history = s.history.filter((h) => !(h.userId === user.id && h.productId === p.id))
      s.history.push({ id: s.nextId('history', 1000), userId: user.id, productId: p.id, at: s.clock.now() })
    }
    const publisher = s.publishers.find((x) => x.id === p.publisherId)
    const set = s.productSets.find((x) => x.id === p.productSetId)
    const ownLists = user
      ? new Set(s.booklists.filter((b) => b.userId === user.id && b.deleted === 0).map((b) => b.id))
      : null
    return ok(c, {
      product: Wire.product(p),
      authors: p.authorIds
        .split(',')
        .map((id) => s.authors.find((a) => String(a.id) === id))
        .filter((a) => a !== undefined)
        .map(Wire.author),
      publisher: publisher ? Wire.publisher(publisher) : null,
      productSet: set ? Wire.productSet(s, set) : null,
      isInShelf: user ? s.shelf.some((x) => x.userId === user.id && x.productId === p.id) : false,
      isInRentOrder: user ? rental.rentedProductIds(user.id).has(p.id) : false,
      isFavorited: user ? s.favorites.some((f) => f.userId === user.id && f.productId === p.id) : false,
      isInBooklist: ownLists
        ? s.booklistItems.some((i) => i.productId === p.id && ownLists.has(i.booklistId))
        : false,
    })
  })

  app.get('/api/product/listBySet', (c) => {
    const setId = Input.queryInt(query(c), 'setId', true) as number
    if (!s.productSets.some((x) => x.id === setId)) throw ServiceError.notFound('系列不存在')
    return ok(c, s.products.filter((p) => p.productSetId === setId).map(Wire.product))
  })

  app.get('/api/category/list-all', (c) =>
    ok(
      c,
      [...s.categories].sort((a, b) => a.sortIndex - b.sortIndex).map((x) => Wire.category(s, x)),
    ),
  )
  app.get('/api/author/list', (c) =>
    page(
      c,
      [...s.authors].sort((a, b) => b.weight - a.weight || a.id - b.id),
      Wire.author,
    ),
  )
  app.get('/api/publisher/list', (c) => page(c, s.publishers, Wire.publisher))
  app.get('/api/famous-ip/list', (c) =>
    page(
      c,
      [...s.famousIps].sort((a, b) => b.weight - a.weight || a.id - b.id),
      Wire.famousIp,
    ),
  )

  app.get('/api/search/home', (c) => {
    const words = (query(c).get('words') ?? '')
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w !== '')
    if (words.length === 0) return ok(c, { productList: [] })
    const found = s.products
      .filter((p) => {
        const publisher = s.publishers.find((x) => x.id === p.publisherId)?.name ?? ''
        const hay = `${p.name} ${p.authorNames} ${publisher}`.toLowerCase()
        return words.every((w) => hay.includes(w))
      })
      .sort((a, b) => b.viewCount - a.viewCount)
      .slice(0, 60)
    return ok(c, { productList: found.map(Wire.product) })
  })

  const recommendDto = (r: (typeof s.recommends)[number], viewer: UserRec | null): Json => {
    const author = s.userById(r.userId)
    return {
      recommend: Wire.recommend(r),
      product: Wire.product(product(r.productId)),
      userDto: author ? Wire.userDto(s, author, viewer?.id === author.id) : null,
    }
  }
  app.get('/api/recommend/explore', (c) => {
    const viewer = c.get('user')
    return page(
      c,
      [...s.recommends].sort((a, b) => b.id - a.id),
      (r) => recommendDto(r, viewer),
    )
  })
  app.get('/api/recommend/list-my', (c) => {
    const user = needUser(c)
    return page(
      c,
      s.recommends.filter((r) => r.userId === user.id).sort((a, b) => b.id - a.id),
      (r) => recommendDto(r, user),
    )
  })
  app.post('/api/recommend/create', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    const p = product(Input.int(body, 'productId'))
    const word = Input.text(body, 'word')
    if (word === '') throw ServiceError.badRequest('请输入推荐语')
    if ([...word].length > 100) throw ServiceError.badRequest('推荐语不能超过100个字符')
    const at = s.clock.iso()
    s.recommends.push({
      id: s.nextId('recommend', 5000),
      userId: user.id,
      productId: p.id,
      word,
      createdAt: at,
      updatedAt: at,
    })
    return ok(c, true)
  })
  app.post('/api/recommend/delete', async (c) => {
    const user = needUser(c)
    const id = Input.int(await Input.body(c.req.raw), 'id')
    const r = s.recommends.find((x) => x.id === id)
    if (!r) throw ServiceError.notFound('推荐不存在')
    if (r.userId !== user.id) throw ServiceError.forbidden('只能删除自己的推荐')
    s.recommends = s.recommends.filter((x) => x.id !== id)
    return ok(c, true)
  })

  app.get('/api/favorite/list', (c) => {
    const user = needUser(c)
    const items = s.favorites.filter((f) => f.userId === user.id).sort((a, b) => b.at - a.at)
    return page(c, items, (f) => Wire.product(product(f.productId)))
  })
  app.post('/api/favorite/reverse', (c) => {
    const user = needUser(c)
    const p = product(Input.queryInt(query(c), 'productId', true) as number)
    const had = s.favorites.some((f) => f.userId === user.id && f.productId === p.id)
    if (had) {
      s.favorites = s.favorites.filter((f) => !(f.userId === user.id && f.productId === p.id))
      p.favCount = Math.max(0, p.favCount - 1)
    } else {
      s.favorites.push({ userId: user.id, productId: p.id, at: s.clock.now() + s.favorites.length / 1000 })
      p.favCount++
    }
    return ok(c, !had)
  })
  app.post('/api/favorite/remove', (c) => {
    const user = needUser(c)
    const p = product(Input.queryInt(query(c), 'productId', true) as number)
    const before = s.favorites.length
    s.favorites = s.favorites.filter((f) => !(f.userId === user.id && f.productId === p.id))
    if (s.favorites.length < before) p.favCount = Math.max(0, p.favCount - 1)
    return ok(c, true)
  })
  app.get('/api/history/list', (c) => {
    const user = needUser(c)
    const items = s.history.filter((h) => h.userId === user.id).sort((a, b) => b.at - a.at || b.id - a.id)
    return page(c, items, (h) => ({
      history: {
        id: h.id,
        productId: h.productId,
        productType: 0,
        userId: h.userId,
        createdAt: s.clock.iso(h.at),
      },
      product: Wire.product(product(h.productId)),
    }))
  })

  // Bookshelf, rental, returns and addresses

  app.get('/api/shelf/list', (c) =>
    ok(c, rental.shelfList(needUser(c), Input.queryInt(query(c), 'shopId', false))),
  )
  app.post('/api/shelf/add', async (c) => {
    const user = needUser(c)
    return ok(c, rental.addToShelf(user, Input.int(await Input.body(c.req.raw), 'productId')))
  })
  app.post('/api/shelf/remove', async (c) => {
    const user = needUser(c)
    return ok(c, rental.removeFromShelf(user, Input.int(await Input.body(c.req.raw), 'productId')))
  })
  app.post('/api/shelf/update', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(c, rental.updateShelfItem(user, Input.int(body, 'productId'), Input.int(body, 'selected')))
  })

  app.post('/api/rentOrder/prepare', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      rental.prepare(
        user,
        Input.intList(body, 'productIds'),
        Input.optInt(body, 'addressId'),
        Input.optInt(body, 'shopId'),
      ),
    )
  })
  app.post('/api/rentOrder/create', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      rental.create(user, {
        addressId: Input.optInt(body, 'addressId'),
        productIds: Input.intList(body, 'productIds'),
        coinFee: Input.int(body, 'coinFee'),
        deliveryFee: Input.int(body, 'deliveryFee'),
        depositFee: Input.int(body, 'depositFee'),
        totalFee: Input.int(body, 'totalFee'),
        shopId: Input.optInt(body, 'shopId'),
        payPlatform: Input.int(body, 'payPlatform'),
      }),
    )
  })
  app.post('/api/rentOrder/pay', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(c, rental.pay(user, Input.int(body, 'orderId'), Input.text(body, 'orderNum')))
  })
  app.get('/api/rentOrder/list', (c) => {
    const user = needUser(c)
    return page(c, rental.orderList(user), (o) => Wire.rentOrderDto(s, o))
  })
  app.get('/api/rentOrder/detail', (c) => {
    const user = needUser(c)
    return ok(c, Wire.rentOrderDto(s, rental.ownOrder(user, Input.queryInt(query(c), 'id', true) as number)))
  })
  app.get('/api/rentOrder/cancel', (c) =>
    ok(c, rental.cancel(needUser(c), Input.queryInt(query(c), 'id', true) as number)),
  )
  app.get('/api/rentOrder/delete', (c) =>
    ok(c, rental.deleteOrder(needUser(c), Input.queryInt(query(c), 'id', true) as number)),
  )

  app.post('/api/chargeback/create', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      rental.createChargeback(user, {
        rentOrderId: Input.int(body, 'rentOrderId'),
        rentOrderNum: Input.text(body, 'rentOrderNum'),
        selectAll: Input.bool(body, 'selectAll'),
        selectedIds: Input.optIntList(body, 'selectedIds'),
      }),
    )
  })
  app.get('/api/chargeback/pay', (c) =>
    ok(c, rental.payChargeback(needUser(c), Input.queryInt(query(c), 'id', true) as number)),
  )
  app.get('/api/chargeback/list', (c) => {
    const user = needUser(c)
    return page(c, rental.chargebackList(user, query(c).get('completed')), (x) => Wire.chargebackDto(s, x))
  })
  app.get('/api/chargeback/listByOrder', (c) => {
    const user = needUser(c)
    const order = rental.ownOrder(user, Input.queryInt(query(c), 'orderId', true) as number)
    const items = rental.chargebackList(user, null).filter((x) => x.rentOrderId === order.id)
    return ok(
      c,
      Wire.page(items, 1, Math.max(20, items.length), (x) => Wire.chargebackDto(s, x)),
    )
  })
  app.get('/api/chargeback/detail', (c) => {
    const user = needUser(c)
    return ok(
      c,
      Wire.chargebackDto(s, rental.ownChargeback(user, Input.queryInt(query(c), 'id', true) as number)),
    )
  })

  app.get('/api/address/list', (c) => ok(c, rental.addressList(needUser(c))))
  app.get('/api/address/default', (c) => ok(c, rental.addressDefault(needUser(c))))
  app.post('/api/address/create', async (c) => {
    const user = needUser(c)
    rental.addressCreate(user, addressInput(await Input.body(c.req.raw)))
    return ok(c, true)
  })
  app.post('/api/address/update', async (c) => {
    const user = needUser(c)
    const id = Input.queryInt(query(c), 'addressId', true) as number
    return ok(c, rental.addressUpdate(user, id, addressInput(await Input.body(c.req.raw))))
  })
  app.post('/api/address/delete', async (c) => {
    const user = needUser(c)
    return ok(c, rental.addressDelete(user, Input.int(await Input.body(c.req.raw), 'id')))
  })

  // Membership

  app.get('/api/vipConfig/list', (c) =>
    ok(
      c,
      memberships.publicPlans().map((p) => Wire.vipConfigDto(s, p)),
    ),
  )
  app.get('/api/vipConfig/my', (c) =>
    ok(
      c,
      memberships.personalPlans(needUser(c)).map((p) => Wire.vipConfigDto(s, p)),
    ),
  )
  app.get('/api/vipConfig/detail', (c) =>
    ok(c, Wire.vipConfigDto(s, memberships.plan(Input.queryInt(query(c), 'vipConfigId', true) as number))),
  )
  app.post('/api/vipOrder/create', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      memberships.createOrder(user, Input.int(body, 'vipConfigId'), Input.int(body, 'payPlatform')),
    )
  })
  app.post('/api/vipOrder/pay', async (c) => {
    const user = needUser(c)
    return ok(c, memberships.pay(user, Input.int(await Input.body(c.req.raw), 'id')))
  })

  // Account and profile

  app.post('/api/auth/verify-code', async (c) => {
    const body = await Input.body(c.req.raw)
    return ok(c, accounts.requestCode(Input.text(body, 'phone'), Input.int(body, 'scene')))
  })
  app.post('/api/auth/login-by-sms', async (c) => {
    const body = await Input.body(c.req.raw)
    return ok(c, accounts.login(Input.text(body, 'phone'), Input.text(body, 'code')))
  })
  app.get('/api/user/profile', (c) => {
    const user = needUser(c)
    return ok(c, Wire.userDto(s, user, true))
  })
  app.post('/api/user/update', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    accounts.updateProfile(user, Input.optText(body, 'avatar'), Input.optText(body, 'name'))
    return ok(c, true)
  })
  app.get('/api/v1/oss/sts-put', (c) => {
    const user = needUser(c)
    const random = (n: number) => {
      const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
      let out = ''
      for (const b of crypto.getRandomValues(new Uint8Array(n))) out += chars[b % chars.length]
      return out
    }
    const rec = {
      accessKeyId: `STS.${random(24)}`,
      accessKeySecret: random(40),
      securityToken: random(120),
      expiresAt: s.clock.now() + Rules.stsLifetimeMs,
      dir: `upload/u${user.id}`,
      userId: user.id,
    }
    s.stsCredentials.set(rec.accessKeyId, rec)
    return ok(c, {
      accessKeyId: rec.accessKeyId,
      accessKeySecret: rec.accessKeySecret,
      securityToken: rec.securityToken,
      expiration: s.clock.iso(rec.expiresAt),
      dir: rec.dir,
    })
  })
  app.post('/api/account/delete', (c) => {
    accounts.requestDeletion(needUser(c))
    return ok(c, true)
  })
  app.post('/api/account/revert', async (c) => {
    const body = await Input.body(c.req.raw)
    accounts.revert(Input.text(body, 'phone'), Input.text(body, 'code'))
    return ok(c, true)
  })
  app.post('/api/account/quit', (c) => {
    needUser(c)
    accounts.revoke(c.req.header('authorization'))
    return ok(c, true)
  })

  // Personal lists

  const ownBooklist = (user: UserRec, id: number) => {
    const b = s.booklists.find((x) => x.id === id && x.deleted === 0)
    if (!b) throw ServiceError.notFound('书单不存在')
    if (b.userId !== user.id) throw ServiceError.forbidden('只能修改自己的书单')
    return b
  }
  const booklistDto = (
    b: (typeof s.booklists)[number],
    viewer: UserRec | null,
    extra: { items?: boolean; productId?: number },
  ): Json => {
    const items = s.booklistItems.filter((i) => i.booklistId === b.id)
    return {
      booklist: Wire.booklist(s, b),
      items: extra.items
        ? items
            .sort((x, y) => x.id - y.id)
            .map((i) => ({ booklistItem: Wire.booklistItem(i), product: Wire.product(product(i.productId)) }))
        : null,
      hasProduct: extra.productId === undefined ? null : items.some((i) => i.productId === extra.productId),
      isMy: viewer?.id === b.userId,
    }
  }
  const checkBooklist = (body: Record<string, unknown>) => {
    const title = Input.text(body, 'title').trim()
    const introduce = Input.optText(body, 'introduce') ?? ''
    const isPublic = Input.int(body, 'isPublic')
    const cover = Input.optText(body, 'cover') ?? ''
    if (title === '') throw ServiceError.badRequest('书单标题不能为空')
    if ([...title].length > 30) throw ServiceError.badRequest('书单标题不能超过30个字符')
    if ([...introduce].length > 500) throw ServiceError.badRequest('书单说明不能超过500个字符')
    if (isPublic !== 0 && isPublic !== 1) throw ServiceError.badRequest('公开标记无效')
    if (cover !== '' && !/^https?:\/\/\S+$/.test(cover)) throw ServiceError.badRequest('封面地址无效')
    return { title, introduce, isPublic, cover }
  }

  app.get('/api/booklist/my', (c) => {
    const user = needUser(c)
    const own = s.booklists.filter((b) => b.userId === user.id && b.deleted === 0).sort((a, b) => b.id - a.id)
    return page(c, own, (b) => booklistDto(b, user, {}))
  })
  app.get('/api/booklist/hot', (c) => {
    const viewer = c.get('user')
    const hot = s.booklists
      .filter((b) => b.isPublic === 1 && b.deleted === 0)
      .sort((a, b) => b.viewCount + b.favCount * 10 - (a.viewCount + a.favCount * 10) || b.id - a.id)
    return page(c, hot, (b) => booklistDto(b, viewer, {}))
  })
  app.get('/api/booklist/with-product', (c) => {
    const user = needUser(c)
    const productId = product(Input.queryInt(query(c), 'productId', true) as number).id
    const own = s.booklists.filter((b) => b.userId === user.id && b.deleted === 0).sort((a, b) => b.id - a.id)
    return page(c, own, (b) => booklistDto(b, user, { productId }))
  })
  app.get('/api/booklist/detail', (c) => {
    const viewer = c.get('user')
    const id = Input.queryInt(query(c), 'booklistId', true) as number
    const b = s.booklists.find((x) => x.id === id && x.deleted === 0)
    if (!b || (b.isPublic !== 1 && b.userId !== viewer?.id)) throw ServiceError.notFound('书单不存在或未公开')
    if (b.userId !== viewer?.id) b.viewCount++
    return ok(c, booklistDto(b, viewer, { items: true }))
  })
  app.post('/api/booklist/create', async (c) => {
    const user = needUser(c)
    const fields = checkBooklist(await Input.body(c.req.raw))
    if (s.booklists.filter((b) => b.userId === user.id && b.deleted === 0).length >= Rules.maxBooklists) {
      throw ServiceError.rule(`最多创建${Rules.maxBooklists}个书单`)
    }
    const at = s.clock.iso()
    s.booklists.push({
      id: s.nextId('booklist', 501),
      userId: user.id,
      ...fields,
      favCount: 0,
      likeCount: 0,
      viewCount: 0,
      deleted: 0,
      createdAt: at,
      updatedAt: at,
    })
    return ok(c, true)
  })
  app.post('/api/booklist/update', async (c) => {
    const user = needUser(c)
    const b = ownBooklist(user, Input.queryInt(query(c), 'booklistId', true) as number)
    Object.assign(b, checkBooklist(await Input.body(c.req.raw)), { updatedAt: s.clock.iso() })
    return ok(c, true)
  })
  app.post('/api/booklist/delete', async (c) => {
    const user = needUser(c)
    const b = ownBooklist(user, Input.int(await Input.body(c.req.raw), 'id'))
    b.deleted = 1
    b.updatedAt = s.clock.iso()
    s.booklistItems = s.booklistItems.filter((i) => i.booklistId !== b.id)
    return ok(c, true)
  })
  app.post('/api/booklist/update-product', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    const p = product(Input.int(body, 'productId'))
    const wanted = new Set(Input.intList(body, 'booklistIds'))
    for (const id of wanted) ownBooklist(user, id)
    const at = s.clock.iso()
    for (const b of s.booklists.filter((x) => x.userId === user.id && x.deleted === 0)) {
      const has = s.booklistItems.some((i) => i.booklistId === b.id && i.productId === p.id)
      if (wanted.has(b.id) && !has) {
        s.booklistItems.push({
          id: s.nextId('booklistItem', 20000),
          booklistId: b.id,
          productId: p.id,
          userId: user.id,
          createdAt: at,
          updatedAt: at,
        })
        b.updatedAt = at
      } else if (!wanted.has(b.id) && has) {
        s.booklistItems = s.booklistItems.filter((i) => !(i.booklistId === b.id && i.productId === p.id))
        b.updatedAt = at
      }
    }
    return ok(c, true)
  })
  app.post('/api/booklist/remove-products', async (c) => {
    const user = needUser(c)
    const b = ownBooklist(user, Input.queryInt(query(c), 'booklistId', true) as number)
    const ids = new Set(Input.intList(await Input.body(c.req.raw), 'ids'))
    s.booklistItems = s.booklistItems.filter((i) => !(i.booklistId === b.id && ids.has(i.productId)))
    b.updatedAt = s.clock.iso()
    return ok(c, true)
  })

  const ownWishlist = (user: UserRec, id: number) => {
    const w = s.wishlists.find((x) => x.id === id && !x.deleted && x.userId === user.id)
    if (!w) throw ServiceError.notFound('心愿单不存在')
    return w
  }
  const wishlistDto = (w: (typeof s.wishlists)[number]): Json => {
    const bound = w.bindBookId === null ? undefined : s.productById.get(w.bindBookId)
    const set = w.bindBookSetId === null ? undefined : s.productSets.find((x) => x.id === w.bindBookSetId)
    return {
      wishlist: Wire.wishlist(w),
      product: bound ? Wire.product(bound) : null,
      productSet: set ? Wire.productSet(s, set) : null,
    }
  }
  app.get('/api/wishlist/my', (c) => {
    const user = needUser(c)
    return page(
      c,
      s.wishlists.filter((w) => w.userId === user.id && !w.deleted).sort((a, b) => b.id - a.id),
      wishlistDto,
    )
  })
  app.get('/api/wishlist/detail', (c) =>
    ok(c, wishlistDto(ownWishlist(needUser(c), Input.queryInt(query(c), 'id', true) as number))),
  )
  app.post('/api/wishlist/create', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    const bookName = Input.text(body, 'bookName').trim()
    const authorName = (Input.optText(body, 'authorName') ?? '').trim()
    const publisherName = (Input.optText(body, 'publisherName') ?? '').trim()
    if (bookName === '') throw ServiceError.badRequest('书名不能为空')
    if ([bookName, authorName, publisherName].some((x) => [...x].length > 50))
      throw ServiceError.badRequest('每项内容不能超过50个字符')
    const at = s.clock.iso()
    s.wishlists.push({
      id: s.nextId('wishlist', 100),
      userId: user.id,
      bookName,
      authorName: authorName === '' ? null : authorName,
      publisherName: publisherName === '' ? null : publisherName,
      bindBookId: null,
      bindBookSetId: null,
      reply: null,
      deleted: false,
      createdAt: at,
      updatedAt: at,
    })
    return ok(c, true)
  })
  app.post('/api/wishlist/delete', async (c) => {
    const w = ownWishlist(needUser(c), Input.int(await Input.body(c.req.raw), 'id'))
    w.deleted = true
    return ok(c, true)
  })

  return app
}
