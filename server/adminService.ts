import { Hono } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import { DAY_MS } from './Clock.ts'
import type { FaultSpec, FaultTable, ServiceName } from './FaultTable.ts'
import { BODY_TOO_LARGE, Input, jsonBodyLimit } from './Input.ts'
import { remoteParameters } from './kestroService.ts'
import { Memberships } from './areas/memberships/Memberships.ts'
import { Orders } from './areas/orders/Orders.ts'
import { Returns } from './areas/returns/Returns.ts'
import { defaultPositions, DEMO_PHONES } from './seedData.ts'
import { ServiceError } from './ServiceError.ts'
import { LIMIT_SETTINGS, type OrderLimits } from './settings.ts'
import type { StandinState } from './StandinState.ts'
import type { OpConfigRec, UpgradeRec } from './types.ts'
import { Wire } from './Wire.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** The admin interface for tests and demos, under "/__admin/" on the main port, loopback only. */
export function adminService(state: StandinState, faults: FaultTable, reset: () => void): Hono {
  const s = state
  const orders = new Orders(s)
  const returns = new Returns(s)
  const memberships = new Memberships(s)
  const app = new Hono()

  app.use('*', async (c, next) => {
    const address = getConnInfo(c).remote.address ?? ''
    if (!LOOPBACK.has(address)) return c.json({ ok: false, error: 'admin interface is loopback only' }, 403)
    // Only a browser sends a preflight; the admin interface is for tests and curl, not for pages.
    if (c.req.method === 'OPTIONS')
      return c.json({ ok: false, error: 'the admin interface answers no cross-origin requests' }, 403)
    // A page in a browser sends an Origin (or a Sec-Fetch-Site other than "none") and cannot send
    // JSON to another origin without the preflight refused above: such requests never reach a call.
    // "Sec-Fetch-Site: none" is what the browser sends for an address the user typed, never for a page.
    const site = c.req.header('sec-fetch-site')
    if (site !== 'none') {
      if (site !== undefined || c.req.header('origin') !== undefined)
        return c.json({ ok: false, error: 'the admin interface answers no requests from web pages' }, 403)
      if ((c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase() !== 'application/json')
        return c.json({ ok: false, error: 'admin calls carry content-type: application/json' }, 403)
    }
    return next()
  })
  app.use(
    '*',
    jsonBodyLimit((c) => c.json({ ok: false, error: BODY_TOO_LARGE }, 413)),
  )
  app.use('*', (_c, next) => {
    // Orders left unpaid past their time are cancelled before a call reads or changes them.
    orders.expireUnpaid()
    memberships.expireUnpaid()
    return next()
  })
  app.onError((error, c) => {
    const status = error instanceof ServiceError || error instanceof URIError ? 400 : 500
    return c.json({ ok: false, error: error.message }, status)
  })
  const body = async (request: Request) => {
    const text = await request.text()
    if (text.trim() === '') return {}
    return Input.body(new Request('http://admin', { method: 'POST', body: text }))
  }

  app.post('/reset', (c) => {
    reset()
    return c.json({ ok: true })
  })

  app.get('/users', (c) =>
    c.json({
      ok: true,
      demo: DEMO_PHONES,
      users: s.users.map((u) => ({
        id: u.id,
        phone: u.phone,
        name: u.name,
        status: u.status,
        userDto: Wire.userDto(s, u, true),
      })),
    }),
  )

  app.get('/sms', (c) => {
    const phone = c.req.query('phone') ?? ''
    const scene = Number(c.req.query('scene') ?? '0')
    const rec = s.smsCodes.get(`${phone}:${scene}`)
    if (!rec) return c.json({ ok: false, error: `no code was sent to ${phone} for scene ${scene}` }, 404)
    return c.json({
      ok: true,
      phone,
      scene,
      code: rec.code,
      sentAt: s.clock.iso(rec.sentAt),
      expiresAt: s.clock.iso(rec.expiresAt),
      used: rec.used,
    })
  })

  app.post('/clock', async (c) => {
    const b = await body(c.req.raw)
    const seconds = Input.optInt(b, 'advanceSeconds') ?? 0
    const days = Input.optInt(b, 'advanceDays') ?? 0
    if (seconds < 0 || days < 0) throw ServiceError.badRequest('the clock only moves forward')
    s.clock.advance(seconds * 1000 + days * DAY_MS)
    return c.json({ ok: true, now: s.clock.iso() })
  })

  app.post('/token/expire', async (c) => {
    const phone = Input.text(await body(c.req.raw), 'phone', 20, 'phone ')
    const user = s.userByPhone(phone)
    if (!user) throw ServiceError.notFound(`no account for ${phone}`)
    let count = 0
    for (const t of s.tokens.values()) {
      if (t.userId === user.id && !t.revoked) {
        t.expiresAt = s.clock.now()
        count++
      }
    }
    return c.json({ ok: true, expired: count })
  })

  /** The account of a `phone` field or query value; an unknown number is refused. */
  const account = (phone: string) => {
    const user = s.userByPhone(phone)
    if (!user) throw ServiceError.notFound(`no account for ${phone}`)
    return user
  }

  app.get('/orders', (c) => {
    const phone = c.req.query('phone')
    const user = phone ? account(phone) : undefined
    const mine = (x: { userId: number }) => user === undefined || x.userId === user.id
    const rentOrders = s.rentOrders.filter(mine).map((o) => ({
      id: o.id,
      orderNum: o.orderNum,
      status: o.status,
      cancelStatus: o.cancelStatus,
      chargebackStatus: o.chargebackStatus,
      deleted: o.deleted === 1,
      paid: o.paid,
      totalFee: o.totalFee,
      deliveryFee: o.deliveryFee,
      coinAmount: o.coinAmount,
      productIds: o.items.map((i) => i.productId),
      createdAt: o.createdAt,
    }))
    const chargebacks = s.chargebacks.filter(mine).map((x) => ({
      id: x.id,
      orderNum: x.orderNum,
      rentOrderId: x.rentOrderId,
      status: x.status,
      totalFee: x.totalFee,
      productIds: x.productIds,
    }))
    const vipOrders = s.vipOrders.filter(mine).map((o) => ({
      id: o.id,
      orderNum: o.orderNum,
      vipConfigId: o.vipConfigId,
      payPrice: o.payPrice,
      paid: o.paid,
      cancelled: o.cancelled,
    }))
    return c.json({
      ok: true,
      counts: { rentOrders: rentOrders.length, chargebacks: chargebacks.length, vipOrders: vipOrders.length },
      rentOrders,
      chargebacks,
      vipOrders,
    })
  })

  app.post('/rent-order/create', async (c) => {
    const b = await body(c.req.raw)
    const user = account(Input.text(b, 'phone', 20, 'phone '))
    const given = Input.optIntList(b, 'productIds')
    const count = Input.optInt(b, 'count') ?? 1
    if (given === null && (count < 1 || count > 20)) throw ServiceError.badRequest('count is 1 to 20')
    const freeDelivery = b.freeDelivery === undefined ? true : b.freeDelivery
    if (typeof freeDelivery !== 'boolean') throw ServiceError.badRequest('freeDelivery is true or false')
    const to = Input.optInt(b, 'to')
    if (to !== null && ![0, 1, 2, 3, 10, 99].includes(to))
      throw ServiceError.badRequest('to is 0, 1, 2, 3, 10 or 99')
    let o = orders.place(user, given ?? orders.cheapestAvailable(user, count), {
      freeDelivery,
      payable: to === 0,
    })
    if (to === 99) orders.cancel(user, o.id)
    else if (to !== null && o.status !== to) o = advance((id) => orders.advance(id), o.id, to)
    return c.json({ ok: true, order: Wire.rentOrderDto(s, o) })
  })

  const advance = <T extends { id: number; status: number }>(
    step: (id: number) => T,
    id: number,
    to: number | null,
  ): T => {
    let rec = step(id)
    for (let guard = 0; to !== null && rec.status !== to && guard < 10; guard++) rec = step(id)
    if (to !== null && rec.status !== to) throw ServiceError.badRequest(`cannot reach status ${to}`)
    return rec
  }
  app.post('/rent-order/advance', async (c) => {
    const b = await body(c.req.raw)
    const o = advance((id) => orders.advance(id), Input.int(b, 'id'), Input.optInt(b, 'to'))
    return c.json({ ok: true, order: Wire.rentOrderDto(s, o) })
  })
  app.post('/chargeback/advance', async (c) => {
    const b = await body(c.req.raw)
    const x = advance((id) => returns.advance(id), Input.int(b, 'id'), Input.optInt(b, 'to'))
    return c.json({ ok: true, chargeback: Wire.chargebackDto(s, x) })
  })

  app.get('/wishlists', (c) => {
    const phone = c.req.query('phone')
    const user = phone ? account(phone) : undefined
    return c.json({
      ok: true,
      wishlists: s.wishlists
        .filter((w) => user === undefined || w.userId === user.id)
        .sort((a, b) => b.id - a.id)
        .map((w) => ({ ...Wire.wishlist(w), deleted: w.deleted })),
    })
  })

  app.post('/wishlist/reply', async (c) => {
    const b = await body(c.req.raw)
    const w = s.wishlists.find((x) => x.id === Input.int(b, 'id'))
    if (!w) throw ServiceError.notFound('no such wishlist')
    const reply = Input.optText(b, 'reply', 500, 'reply ')
    const bookId = Input.optInt(b, 'bindBookId')
    const setId = Input.optInt(b, 'bindBookSetId')
    if (bookId !== null && !s.productById.has(bookId)) throw ServiceError.notFound(`no book ${bookId}`)
    if (setId !== null && !s.productSets.some((x) => x.id === setId))
      throw ServiceError.notFound(`no set ${setId}`)
    if (reply !== null) w.reply = reply
    if (bookId !== null) w.bindBookId = bookId
    if (setId !== null) w.bindBookSetId = setId
    w.updatedAt = s.clock.iso()
    return c.json({ ok: true, wishlist: Wire.wishlist(w) })
  })

  app.get('/stock', (c) => {
    const productId = Number(c.req.query('productId'))
    const stocks = s.shops
      .map((shop) => s.stockOf(productId, shop.id))
      .filter((x) => x !== undefined)
      .filter((x) => c.req.query('shopId') === undefined || x.shopId === Number(c.req.query('shopId')))
    if (stocks.length === 0) throw ServiceError.notFound(`no stock of book ${c.req.query('productId')}`)
    return c.json({ ok: true, stocks: stocks.map(Wire.stock) })
  })

  app.post('/stock', async (c) => {
    const b = await body(c.req.raw)
    const stock = s.stockOf(Input.int(b, 'productId'), Input.int(b, 'shopId'))
    if (!stock) throw ServiceError.notFound('no such stock')
    const available = Input.int(b, 'available')
    if (available < 0) throw ServiceError.badRequest('available must not be negative')
    stock.totalAmount = stock.lockedAmount + stock.usedAmount + available
    return c.json({ ok: true, stock: Wire.stock(stock) })
  })

  /** Sets the remote parameters given: `inReview` 0 or 1, `splashEnabled` true or false. */
  const setParameters = (b: Record<string, unknown>) => {
    const inReview = Input.optInt(b, 'inReview')
    if (inReview !== null && inReview !== 0 && inReview !== 1)
      throw ServiceError.badRequest('inReview is 0 or 1')
    if (b.splashEnabled !== undefined && typeof b.splashEnabled !== 'boolean')
      throw ServiceError.badRequest('splashEnabled is true or false')
    if (inReview !== null) s.kestro.inReview = inReview
    if (typeof b.splashEnabled === 'boolean') s.kestro.splashEnabled = b.splashEnabled
  }
  const parameters = () => ({
    inReview: s.kestro.inReview,
    splashEnabled: s.kestro.splashEnabled,
    // What the shared service's parameter call answers now.
    answer: remoteParameters(s),
  })
  app.get('/parameters', (c) => c.json({ ok: true, parameters: parameters() }))
  app.post('/parameters', async (c) => {
    setParameters(await body(c.req.raw))
    return c.json({ ok: true, parameters: parameters() })
  })

  app.post('/kestro', async (c) => {
    const b = await body(c.req.raw)
    setParameters(b)
    if ('upgrade' in b) {
      const u = b.upgrade
      if (u === null || u === false) s.kestro.upgrade = null
      else {
        const given = (typeof u === 'object' ? u : {}) as Partial<UpgradeRec>
        s.kestro.upgrade = {
          title: given.title ?? null,
          content: given.content ?? '修复了一些问题，借阅体验更流畅',
          targetVersionName: given.targetVersionName ?? '9.9.0',
          // The app's build number of 9.9.0 (major * 10000 + minor * 100 + patch): newer than any build.
          targetVersionCode: given.targetVersionCode ?? 90900,
          universalDownloadUrl: given.universalDownloadUrl ?? s.asset('/download/varlo.apk'),
          downloadUrl: given.downloadUrl ?? null,
          storeUrl: given.storeUrl ?? null,
          length: given.length ?? 23_456_789,
          forced: given.forced ?? 0,
        }
      }
    }
    return c.json({ ok: true, kestro: s.kestro })
  })

  app.post('/positions', async (c) => {
    const b = await body(c.req.raw)
    if (b.reset === true) {
      s.positions = defaultPositions(s)
      return c.json({ ok: true, positions: s.positions.map(Wire.position) })
    }
    const code = Input.text(b, 'code', 100, 'code ')
    const configs = Array.isArray(b.configs) ? (b.configs as Partial<OpConfigRec>[]) : null
    if (configs === null) {
      s.positions = s.positions.filter((p) => p.code !== code)
      return c.json({ ok: true, removed: code })
    }
    const existing = s.positions.find((p) => p.code === code)
    const position = existing ?? { id: s.positions.length + 100, code, name: code, configs: [] }
    position.configs = configs.map((x, i) => ({
      id: x.id ?? 1000 + i,
      title: x.title ?? null,
      subTitle: x.subTitle ?? null,
      imageUrl: x.imageUrl ?? null,
      targetUrl: x.targetUrl ?? null,
      badgeImageUrl: x.badgeImageUrl ?? null,
      badgeNum: x.badgeNum ?? null,
      isAd: x.isAd ?? 0,
      weight: x.weight ?? null,
    }))
    if (!existing) s.positions.push(position)
    return c.json({ ok: true, position: Wire.position(position) })
  })

  app.get('/limits', (c) => c.json({ ok: true, limits: s.limits }))
  app.post('/limits', async (c) => {
    const b = await body(c.req.raw)
    const changed: Partial<OrderLimits> = {}
    for (const key of Object.keys(LIMIT_SETTINGS) as (keyof OrderLimits)[]) {
      const value = Input.optInt(b, key)
      if (value === null) continue
      if (value < LIMIT_SETTINGS[key].min)
        throw ServiceError.badRequest(`${key} is at least ${LIMIT_SETTINGS[key].min}`)
      changed[key] = value
    }
    Object.assign(s.limits, changed)
    return c.json({ ok: true, limits: s.limits })
  })

  app.get('/feedback', (c) => c.json({ ok: true, feedback: s.feedback }))

  app.get('/faults', (c) => c.json({ ok: true, faults: faults.list() }))
  app.delete('/faults', (c) => {
    faults.clear()
    return c.json({ ok: true })
  })
  app.post('/faults', async (c) => {
    const b = await body(c.req.raw)
    const service = Input.text(b, 'service', 20, 'service ') as ServiceName
    if (!['main', 'kestro', 'assets'].includes(service))
      throw ServiceError.badRequest('service is main, kestro or assets')
    const path = Input.text(b, 'path', 500, 'path ')
    if (!path.startsWith('/')) throw ServiceError.badRequest('path begins with /')
    const spec: FaultSpec = { service, path, times: Input.optInt(b, 'times') ?? 1 }
    const delayMs = Input.optInt(b, 'delayMs')
    const status = Input.optInt(b, 'status')
    const kind = Input.optText(b, 'body', 20, 'body ')
    if (delayMs !== null) spec.delayMs = delayMs
    if (status !== null) {
      if (status < 200 || status > 599) throw ServiceError.badRequest('status is an HTTP status')
      spec.status = status
    }
    if (kind !== null) {
      if (kind !== 'broken' && kind !== 'reader')
        throw ServiceError.badRequest('body is "broken" or "reader"')
      spec.body = kind
    }
    const dropKey = Input.optText(b, 'dropKey', 200, 'dropKey ')
    if (dropKey !== null) spec.dropKey = dropKey
    if (b.envelope !== undefined && b.envelope !== null) {
      const e = b.envelope as Record<string, unknown>
      spec.envelope = {
        code: Input.int(e, 'code'),
        message: Input.optText(e, 'message', 500, 'message ') ?? '',
      }
    }
    if (
      spec.delayMs === undefined &&
      spec.status === undefined &&
      spec.body === undefined &&
      spec.envelope === undefined
    ) {
      throw ServiceError.badRequest('a fault needs delayMs, status, body or envelope')
    }
    faults.add(spec)
    return c.json({ ok: true, fault: spec })
  })

  app.notFound((c) => c.json({ ok: false, error: `no admin call ${c.req.method} ${c.req.path}` }, 404))
  return app
}
