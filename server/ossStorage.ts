import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import { Accounts } from './areas/account/Accounts.ts'
import type { StandinState } from './StandinState.ts'

const MAX_OBJECT_BYTES = 10 * 1024 * 1024
const MAX_SKEW_MS = 15 * 60 * 1000
// Query keys that take part in the signed resource, as the storage service defines them.
const SUB_RESOURCES = new Set([
  'acl',
  'uploads',
  'uploadId',
  'partNumber',
  'tagging',
  'symlink',
  'versionId',
  'x-oss-process',
])

/**
 * The picture types the bucket takes, each with the first bytes its files begin with. Anything else
 * (HTML, SVG, scripts) is refused: the assets host also serves the agreement pages, so an object served
 * with an uploader's type could run as a page of that host.
 */
const PICTURE_TYPES: Record<string, (b: Uint8Array) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => ascii(b, 1, 4) === 'PNG' && b[0] === 0x89 && b[4] === 0x0d && b[5] === 0x0a,
  'image/webp': (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  'image/gif': (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a',
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to))
}

/**
 * The stored type of an upload: declared as a picture and with the bytes of one, it is stored with the
 * type its bytes show (the app may name a re-encoded JPEG after the picked file's extension); else null.
 */
export function pictureType(declared: string | null, body: Uint8Array): string | null {
  const type = (declared ?? '').split(';')[0].trim().toLowerCase()
  if (!(type in PICTURE_TYPES)) return null
  return Object.keys(PICTURE_TYPES).find((t) => PICTURE_TYPES[t](body)) ?? null
}

/** Browsers must take the served type as it is, never guess another from the bytes. */
const NOSNIFF = { 'x-content-type-options': 'nosniff' }

function xmlEscape(text: string): string {
  return text.replace(/[<>&]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[ch] ?? ch)
}

export function ossError(
  c: Context,
  status: number,
  code: string,
  message: string,
  extra: Record<string, string> = {},
): Response {
  const requestId = randomUUID().replace(/-/g, '').slice(0, 24).toUpperCase()
  const fields = Object.entries({
    Code: code,
    Message: message,
    RequestId: requestId,
    HostId: new URL(c.req.url).host,
    ...extra,
  })
    .map(([k, v]) => `  <${k}>${xmlEscape(v)}</${k}>`)
    .join('\n')
  return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n${fields}\n</Error>\n`, status as 403, {
    'content-type': 'application/xml',
    'x-oss-request-id': requestId,
    ...NOSNIFF,
  })
}

/** The object key of a request path: path style "/bucket/key" or, as with a bound domain, "/key". */
function objectKey(state: StandinState, pathname: string): string {
  // A malformed escape throws a URIError, which the assets host answers with 400 InvalidURI.
  const raw = decodeURIComponent(pathname.replace(/^\//, ''))
  return raw.startsWith(`${state.bucket}/`) ? raw.slice(state.bucket.length + 1) : raw
}

/** The V1 string to sign: verb, Content-MD5, Content-Type, date, the x-oss- headers, the resource. */
export function ossStringToSign(
  method: string,
  headers: Headers,
  bucket: string,
  key: string,
  query: URLSearchParams,
): string {
  const names: string[] = []
  headers.forEach((_value, name) => {
    if (name.startsWith('x-oss-')) names.push(name)
  })
  const ossHeaders = names.sort().map((name) => `${name}:${(headers.get(name) ?? '').trim()}`)
  const keys: string[] = []
  query.forEach((_value, k) => {
    if (SUB_RESOURCES.has(k) && !keys.includes(k)) keys.push(k)
  })
  const subs = keys.sort()
  const resource =
    `/${bucket}/${key}` +
    (subs.length ? `?${subs.map((k) => (query.get(k) ? `${k}=${query.get(k)}` : k)).join('&')}` : '')
  return [
    method.toUpperCase(),
    headers.get('content-md5') ?? '',
    headers.get('content-type') ?? '',
    headers.get('x-oss-date') ?? headers.get('date') ?? '',
    ...ossHeaders,
    resource,
  ].join('\n')
}

/** Stores an object PUT signed with credentials this stand-in issued; refuses others as the service does. */
export async function putObject(state: StandinState, c: Context): Promise<Response> {
  const s = state
  const key = objectKey(s, new URL(c.req.url).pathname)
  if (key === '') return ossError(c, 400, 'InvalidObjectName', 'The object name is empty.')
  const auth = /^OSS ([^:]+):(.+)$/.exec(c.req.header('authorization') ?? '')
  if (!auth)
    return ossError(c, 403, 'AccessDenied', 'You have no right to access this object because of bucket acl.')
  const cred = s.stsCredentials.get(auth[1])
  if (!cred)
    return ossError(
      c,
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    )
  if (c.req.header('x-oss-security-token') !== cred.securityToken) {
    return ossError(c, 403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
  }
  // Credentials end at their time, and with the session that asked for them (a logout, an account
  // deletion, an expired login).
  const session = new Accounts(s).sessionUser(cred.sessionToken)
  if (s.clock.now() >= cred.expiresAt || session === null || session.id !== cred.userId) {
    s.stsCredentials.delete(cred.accessKeyId)
    return ossError(c, 403, 'SecurityTokenExpired', 'The security token you provided has expired.')
  }
  const headers = c.req.raw.headers
  const stringToSign = ossStringToSign(c.req.method, headers, s.bucket, key, new URL(c.req.url).searchParams)
  const expected = createHmac('sha1', cred.accessKeySecret).update(Buffer.from(stringToSign, 'utf8')).digest()
  const given = Buffer.from(auth[2], 'base64')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return ossError(
      c,
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
      {
        StringToSign: stringToSign,
        OSSAccessKeyId: auth[1],
      },
    )
  }
  const date = Date.parse(headers.get('x-oss-date') ?? headers.get('date') ?? '')
  if (!Number.isFinite(date) || Math.abs(Date.now() - date) > MAX_SKEW_MS) {
    return ossError(
      c,
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
      {
        ServerTime: new Date().toISOString(),
      },
    )
  }
  if (!key.startsWith(`${cred.dir}/`)) {
    return ossError(
      c,
      403,
      'AccessDenied',
      'You are not allowed to write outside the directory of your credentials.',
    )
  }
  const declared = Number(c.req.header('content-length') ?? '0')
  if (declared > MAX_OBJECT_BYTES)
    return ossError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  const body = new Uint8Array(await c.req.arrayBuffer())
  if (body.length > MAX_OBJECT_BYTES)
    return ossError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  const md5 = createHash('md5').update(body).digest()
  const declaredMd5 = headers.get('content-md5')
  if (declaredMd5 && declaredMd5 !== md5.toString('base64')) {
    return ossError(c, 400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.')
  }
  const contentType = pictureType(headers.get('content-type'), body)
  if (contentType === null) {
    return ossError(
      c,
      415,
      'InvalidObjectType',
      'Only JPEG, PNG, WebP and GIF pictures can be stored, declared with a picture Content-Type.',
    )
  }
  const etag = `"${md5.toString('hex').toUpperCase()}"`
  s.objects.set(key, {
    key,
    body,
    contentType,
    etag,
    storedAt: new Date().toUTCString(),
  })
  return c.body(null, 200, {
    etag,
    'x-oss-request-id': randomUUID().replace(/-/g, '').slice(0, 24).toUpperCase(),
  })
}

/** Serves a stored picture with its checked type. */
export function getObject(state: StandinState, c: Context): Response {
  const key = objectKey(state, new URL(c.req.url).pathname)
  const object = state.objects.get(key)
  if (!object) return ossError(c, 404, 'NoSuchKey', 'The specified key does not exist.', { Key: key })
  const headers = {
    'content-type': object.contentType,
    etag: object.etag,
    'last-modified': object.storedAt,
    'cache-control': 'public, max-age=3600',
    ...NOSNIFF,
  }
  return c.req.method === 'HEAD'
    ? c.body(null, 200, headers)
    : c.body(new Uint8Array(object.body), 200, headers)
}
