import { createHmac, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import { Accounts } from './areas/account/Accounts.ts'
import { accountRoutes } from './areas/account/accountRoutes.ts'
import { addressRoutes } from './areas/addresses/addressRoutes.ts'
import { catalogueRoutes } from './areas/catalogue/catalogueRoutes.ts'
import { listRoutes } from './areas/lists/listRoutes.ts'
import type { MainEnv } from './areas/MainRoute.ts'
import { Memberships } from './areas/memberships/Memberships.ts'
import { membershipRoutes } from './areas/memberships/membershipRoutes.ts'
import { Orders } from './areas/orders/Orders.ts'
import { orderRoutes } from './areas/orders/orderRoutes.ts'
import { returnRoutes } from './areas/returns/returnRoutes.ts'
import { shelfRoutes } from './areas/shelf/shelfRoutes.ts'
import { cors } from './cors.ts'
import { Envelope } from './Envelope.ts'
import type { FaultTable } from './FaultTable.ts'
import { requestIdTime } from './RequestIds.ts'
import { Rules } from './Rules.ts'
import { jsonBodyLimit } from './Input.ts'
import { ServiceError } from './ServiceError.ts'
import type { StandinState } from './StandinState.ts'

/** Seen request ids are swept in full after this many new ones (the oldest go first on every request). */
const SWEEP_EVERY = 10_000

/**
 * Checks "request-sign": lower-case hex HMAC-SHA256 of request id, "-", nonce. The request id is a
 * time-based UUID within the replay window of the stand-in's clock and counts once; seen ids are kept
 * only until their window ends, when the id would be refused for its time anyway. While the admin
 * interface has moved the stand-in's clock forward, ids of the real time are taken as well: a phone
 * under test keeps the real time.
 */
export function verifySignature(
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
  const at = requestIdTime(id)
  if (at === null) return '请求标识无效'
  const service = state.clock.now()
  const real = Date.now()
  const within = (now: number) => Math.abs(now - at) <= Rules.requestWindowMs
  if (!within(service) && !within(real)) return '请求已过期，请检查手机时间'
  const seen = state.seenRequestIds
  // An id older than the window of the earlier clock is refused by both: it need not be kept.
  forgetExpired(seen, Math.min(service, real))
  if (seen.has(id)) return '重复的请求'
  seen.set(id, at + Rules.requestWindowMs)
  return null
}

let sinceSweep = 0

/** Drops the seen ids whose window has ended: the oldest in arrival order, and now and then all of them. */
function forgetExpired(seen: Map<string, number>, now: number): void {
  for (const [id, until] of seen) {
    if (until >= now) break
    seen.delete(id)
  }
  if (++sinceSweep < SWEEP_EVERY) return
  sinceSweep = 0
  for (const [id, until] of seen) if (until < now) seen.delete(id)
}

function isAdminPath(path: string): boolean {
  return path === '/__admin' || path.startsWith('/__admin/')
}

/** The main rental service: the 64 operations under "/api/", registered area by area. */
export function mainService(
  state: StandinState,
  signKey: string,
  faults: FaultTable,
  admin: Hono,
): Hono<MainEnv> {
  const s = state
  const accounts = new Accounts(s)
  const orders = new Orders(s)
  const memberships = new Memberships(s)
  const app = new Hono<MainEnv>()

  // The admin interface answers no cross-origin reads: a page in a developer's browser must not read
  // SMS codes or drive the stand-in.
  const appCors = cors()
  app.use('*', (c, next) => (isAdminPath(c.req.path) ? next() : appCors(c, next)))
  const bodyLimit = jsonBodyLimit()
  app.use('*', (c, next) => (isAdminPath(c.req.path) ? next() : bodyLimit(c, next)))
  app.route('/__admin', admin)
  app.use('*', faults.middleware('main'))
  app.use('/api/*', async (c, next) => {
    const refusal = verifySignature(s, signKey, (name) => c.req.header(name))
    if (refusal) return c.json(Envelope.fail(403, refusal), 403)
    // Orders left unpaid past their time are cancelled before anything reads them.
    orders.expireUnpaid()
    memberships.expireUnpaid()
    c.set('user', accounts.authenticate(c.req.header('authorization')))
    return next()
  })
  app.onError((error, c) => {
    if (error instanceof ServiceError) return c.json(Envelope.fail(error.code, error.message))
    if (error instanceof URIError) return c.json(Envelope.fail(400, '请求地址无效'), 400)
    s.log(`[main] ${c.req.method} ${c.req.path} failed: ${error.stack ?? String(error)}`)
    return c.json(Envelope.fail(500, '服务器开小差了，请稍后再试'), 500)
  })
  app.notFound((c) => c.json(Envelope.fail(404, `接口不存在: ${c.req.method} ${c.req.path}`), 404))

  catalogueRoutes(app, s)
  accountRoutes(app, s)
  shelfRoutes(app, s)
  addressRoutes(app, s)
  orderRoutes(app, s)
  returnRoutes(app, s)
  membershipRoutes(app, s)
  listRoutes(app, s)
  return app
}
