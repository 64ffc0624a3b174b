import { createHmac, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import { Accounts } from './areas/account/Accounts.ts'
import { accountRoutes } from './areas/account/accountRoutes.ts'
import { addressRoutes } from './areas/addresses/addressRoutes.ts'
import { catalogueRoutes } from './areas/catalogue/catalogueRoutes.ts'
import { listRoutes } from './areas/lists/listRoutes.ts'
import type { MainEnv } from './areas/MainRoute.ts'
import { membershipRoutes } from './areas/memberships/membershipRoutes.ts'
import { orderRoutes } from './areas/orders/orderRoutes.ts'
import { returnRoutes } from './areas/returns/returnRoutes.ts'
import { shelfRoutes } from './areas/shelf/shelfRoutes.ts'
import { cors } from './cors.ts'
import { Envelope } from './Envelope.ts'
import type { FaultTable } from './FaultTable.ts'
import { ServiceError } from './ServiceError.ts'
import type { StandinState } from './StandinState.ts'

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
  const app = new Hono<MainEnv>()

  // The admin interface answers no cross-origin reads: a page in a developer's browser must not read
  // SMS codes or drive the stand-in.
  const appCors = cors()
  app.use('*', (c, next) => (isAdminPath(c.req.path) ? next() : appCors(c, next)))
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
