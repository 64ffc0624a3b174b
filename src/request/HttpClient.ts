/** Connect and receive time-out of every request, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 10_000

/** One request as the request hooks see and decorate it. */
export interface HttpRequest {
  method: 'GET' | 'POST'
  /** The path, or a full URL (then `baseURL` is not used). */
  url: string
  baseURL?: string
  /** Query parameters: null and undefined are left out, arrays repeat the key ("codes=a&codes=b"). */
  params?: Record<string, unknown>
  /** The JSON body; undefined sends no body at all. */
  data?: unknown
  /** The headers, sent in the order they were set. */
  headers: Headers
}

/** An answer with a status from 200 to 299. */
export interface HttpResponse {
  status: number
  /** The JSON body, the text when it is not JSON, or '' when there is none. */
  data: unknown
  request: HttpRequest
}

/** Why a request failed: the time-out, no connection, or an answer outside 200 to 299. */
export type HttpErrorCode = 'ETIMEDOUT' | 'ERR_NETWORK' | 'ERR_BAD_RESPONSE'

/** A request that did not bring a usable answer. */
export class HttpError extends Error {
  override readonly name = 'HttpError'

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    /** The answer, for a status outside 200 to 299. */
    readonly response?: { status: number; data: unknown },
  ) {
    super(message)
  }
}

/** True for a failure of the HTTP client (and not of the code that reads the answer). */
export function isHttpError(err: unknown): err is HttpError {
  return err instanceof HttpError
}

type RequestHook = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>
type ResponseHook = (response: HttpResponse) => void

// Query texts are encoded as browsers' forms do, but keep ":", "$", ",", "[" and "]" as they are
// (the services read "codes=a,b" as written).
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']')
}

/** The full URL of a request: its base and path joined with one slash, then its query. */
export function requestUrl(request: Pick<HttpRequest, 'url' | 'baseURL' | 'params'>): string {
  const absolute = /^[a-z][a-z\d+.-]*:\/\//i.test(request.url)
  const base = request.baseURL?.trim() ?? ''
  let url =
    absolute || base === '' ? request.url : `${base.replace(/\/+$/, '')}/${request.url.replace(/^\/+/, '')}`
  const pairs: string[] = []
  for (const [key, value] of Object.entries(request.params ?? {})) {
    if (value === null || value === undefined) continue
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeQuery(key)}=${encodeQuery(String(item))}`)
    }
  }
  const text = pairs.join('&')
  if (text !== '') url += (url.includes('?') ? '&' : '?') + text
  return url
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Not JSON: the reader of the answer reports it.
    return text
  }
}

/**
 * A small HTTP client on the platform's fetch (which the native shell carries over its own HTTP
 * stack): request hooks run in the order they were added, every request ends after `timeout`
 * milliseconds, and lists in the query repeat their key.
 */
export class HttpClient {
  /** The time-out of every request, in milliseconds. */
  timeout = REQUEST_TIMEOUT_MS
  private readonly _requestHooks: RequestHook[] = []
  private readonly _responseHooks = new Set<ResponseHook>()

  /** Adds a hook that decorates every request before it is sent. */
  onRequest(hook: RequestHook): void {
    this._requestHooks.push(hook)
  }

  /** Adds a hook that sees every successful answer (tests record them); returns its remover. */
  onResponse(hook: ResponseHook): () => void {
    this._responseHooks.add(hook)
    return () => this._responseHooks.delete(hook)
  }

  /** Sends a request; fails with an `HttpError` on a time-out, no connection or a status outside 2xx. */
  async request(options: Omit<HttpRequest, 'headers'> & { headers?: Headers }): Promise<HttpResponse> {
    let request: HttpRequest = { ...options, headers: options.headers ?? new Headers() }
    for (const hook of this._requestHooks) request = await hook(request)
    const hasBody = request.data !== undefined
    if (hasBody && !request.headers.has('content-type')) {
      request.headers.set('content-type', 'application/json')
    }
    request.headers.set('accept', 'application/json, text/plain, */*')

    const abort = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, this.timeout)
    const url = requestUrl(request)
    let response: Response
    let data: unknown
    try {
      response = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body: hasBody ? JSON.stringify(request.data) : undefined,
        signal: abort.signal,
      })
      data = await readBody(response)
    } catch (err) {
      if (timedOut) throw new HttpError(`timeout of ${this.timeout}ms exceeded`, 'ETIMEDOUT')
      throw new HttpError(err instanceof Error ? err.message : String(err), 'ERR_NETWORK')
    } finally {
      clearTimeout(timer)
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`request failed with status ${response.status}`, 'ERR_BAD_RESPONSE', {
        status: response.status,
        data,
      })
    }
    const answer: HttpResponse = { status: response.status, data, request }
    for (const hook of this._responseHooks) hook(answer)
    return answer
  }
}
