/*
 * Answers CORS preflights itself with an empty 204 and lets other requests run through the later
 * handlers, then sets the origin and expose headers on the response they produced. The fixed
 * header list is the base of what a preflight allows.
 */
import type { MiddlewareHandler } from 'hono'

/** Every header the app sends to the three hosts, the object-storage client's included. */
const ALLOWED_HEADERS = [
  'channel',
  'install-channel',
  'version-name',
  'version-code',
  'build',
  'device-id',
  'device-type',
  'device-model',
  'kestro-id',
  'request-id',
  'request-nonce',
  'request-sign',
  'request-sign-v',
  'authorization',
  'uid',
  'visibleid',
  'content-type',
  'content-md5',
  'content-length',
  'content-disposition',
  'content-encoding',
  'cache-control',
  'expires',
  'x-oss-date',
  'x-oss-security-token',
  'x-oss-user-agent',
  'x-oss-content-sha256',
]

const EXPOSED_HEADERS = 'ETag, x-oss-request-id, Content-Length, Content-Type, Date'

/** CORS for the app running in a browser: preflights answered, the storage client's headers exposed. */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    // An OPTIONS request without this header is no preflight and goes on to the handlers.
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      const requested = (c.req.header('access-control-request-headers') ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter((h) => h !== '')
      // A fresh set per preflight keeps names added for one request out of the next.
      const allowed = new Set(ALLOWED_HEADERS)
      // Requesting "X-Oss-Meta-A, X-Foo" adds only x-oss-meta-a; x-foo stays unlisted, so the
      // browser blocks that call.
      for (const h of requested) if (h.startsWith('x-oss-')) allowed.add(h)
      return c.body(null, 204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, HEAD, OPTIONS',
        'access-control-allow-headers': [...allowed].join(', '),
        'access-control-max-age': '600',
      })
    }
    await next()
    c.res.headers.set('access-control-allow-origin', '*')
    c.res.headers.set('access-control-expose-headers', EXPOSED_HEADERS)
  }
}
