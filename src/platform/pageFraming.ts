import { CapacitorHttp } from '@capacitor/core'
import { logger } from '@/util/logger'
import { isNative } from './isNative'

/**
 * Whether a web page can show inside the app's frame: `refused` when the site forbids framing
 * (X-Frame-Options, or the frame-ancestors rule of its Content Security Policy), `blank` when the
 * answer has nothing to show (no content, or a download), `allowed`, or `unknown` when the headers
 * cannot be read.
 */
export type Framing = 'allowed' | 'refused' | 'blank' | 'unknown'

/** The part of a page's answer that decides whether it can be framed. */
export interface PageHead {
  status: number
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>
  /** The address that answered, after redirects. */
  url: string
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/** True when one source of a frame-ancestors rule lets the document of `embedder` frame the page. */
function sourceAllows(source: string, embedder: URL, site: URL): boolean {
  const s = source.toLowerCase()
  if (s === "'self'") return embedder.origin === site.origin
  if (s === '*') return embedder.protocol === 'http:' || embedder.protocol === 'https:'
  if (s.startsWith("'")) return false
  // A scheme alone ("https:"); "http:" also takes its secure form.
  if (/^[a-z][a-z0-9+.-]*:$/.test(s))
    return s === embedder.protocol || (s === 'http:' && embedder.protocol === 'https:')
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^:/]+)(?::(\*|\d+))?(?:\/.*)?$/.exec(s)
  if (!m) return false
  const [, scheme, host, port] = m
  if (scheme) {
    if (scheme !== embedder.protocol.slice(0, -1) && !(scheme === 'http' && embedder.protocol === 'https:'))
      return false
  } else if (
    embedder.protocol !== site.protocol &&
    !(site.protocol === 'http:' && embedder.protocol === 'https:')
  ) {
    return false
  }
  const name = embedder.hostname.toLowerCase()
  if (host !== '*') {
    if (host.startsWith('*.') ? !name.endsWith(host.slice(1)) : name !== host) return false
  }
  if (port === '*') return true
  // Without a port, only the scheme's default port (which URL leaves empty) matches.
  return port === undefined ? embedder.port === '' : embedder.port === port
}

/**
 * What a page's answer says about framing it in a document of `embedderOrigin` (the app's own origin).
 * A frame-ancestors rule wins over X-Frame-Options, as in browsers.
 */
export function framingOf(head: PageHead, embedderOrigin: string): Framing {
  if (head.status === 204 || head.status === 205) return 'blank'
  if (/^\s*attachment/i.test(head.headers['content-disposition'] ?? '')) return 'blank'
  const site = new URL(head.url)
  const embedder = new URL(embedderOrigin)
  // Several policies (several headers, joined by commas) must each allow the frame.
  const rules = (head.headers['content-security-policy'] ?? '')
    .split(',')
    .map((policy) => policy.split(';').map((d) => d.trim().split(/\s+/)))
    .map((directives) => directives.find((d) => d[0]?.toLowerCase() === 'frame-ancestors'))
    .filter((d): d is string[] => d !== undefined)
  if (rules.length > 0) {
    const allowed = rules.every((rule) =>
      rule.slice(1).some((source) => sourceAllows(source, embedder, site)),
    )
    return allowed ? 'allowed' : 'refused'
  }
  const options = (head.headers['x-frame-options'] ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v === 'deny' || v === 'sameorigin' || v === 'allowall')
  if (options.includes('deny')) return 'refused'
  if (options.includes('sameorigin')) {
    // Conflicting values count as a refusal.
    if (options.includes('allowall')) return 'refused'
    return site.origin === embedder.origin ? 'allowed' : 'refused'
  }
  return 'allowed'
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
}

/** Asks for a page's headers; on the phone natively, in a browser only as far as the site allows. */
async function readHead(url: string): Promise<PageHead> {
  if (isNative()) {
    // The phone's own HTTP stack reads every header, whatever the site's cross-origin rules.
    let answer = await CapacitorHttp.request({ url, method: 'HEAD' })
    if (answer.status === 405 || answer.status === 501)
      answer = await CapacitorHttp.request({ url, method: 'GET' })
    return { status: answer.status, headers: lowerCaseKeys(answer.headers), url: answer.url || url }
  }
  // A browser shows a cross-origin answer's headers only when the site exposes them.
  const response = await fetch(url, { method: 'GET', mode: 'cors', credentials: 'omit', cache: 'no-store' })
  const headers: Record<string, string> = {}
  response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value))
  void response.body?.cancel()
  return { status: response.status, headers, url: response.url || url }
}

/** Finds out whether the page at `url` can show inside a frame of the app's document. */
export type FramingCheck = (url: string) => Promise<Framing>

export const checkFraming: FramingCheck = async (url) => {
  if (originOf(url) === null) return 'unknown'
  try {
    return framingOf(await readHead(url), window.location.origin)
  } catch (err) {
    // Unreadable (the site's cross-origin rules, or no network): the frame shows what it can.
    logger.d('framing check failed: ', err instanceof Error ? err.message : String(err))
    return 'unknown'
  }
}
