import { createHmac } from 'node:crypto'
import { timeBasedId } from './RequestIds.ts'
import { loadSettings } from './settings.ts'
import type { Standin } from './standin.ts'

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
type JsonMap = { [key: string]: JsonValue }

/** An answer: the HTTP status and the decoded body. */
export interface Answer {
  status: number
  body: JsonMap
}

export interface CallOptions {
  query?: Record<string, string | number>
  body?: JsonValue
  /** Leave the signature headers out, or replace them. */
  sign?: boolean | { id?: string; nonce?: string; sign?: string }
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A small client of the stand-in for tests: signs main-service requests as the app does. */
export class StandinClient {
  /** The bearer token of the logged-in user, if any. */
  token: string | null = null
  /**
   * How far the stand-in's clock is ahead of the real one, as its admin answers last said: request
   * ids carry the stand-in's time, as a phone's would carry the service's.
   */
  clockOffsetMs = 0
  private readonly _key = loadSettings().signKey

  constructor(readonly standin: Standin) {}

  signature(id: string, nonce: string): string {
    return createHmac('sha256', this._key).update(`${id}-${nonce}`, 'utf8').digest('hex')
  }

  async call(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Answer> {
    const url = new URL(path, this.standin.mainUrl)
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.append(k, String(v))
    const headers: Record<string, string> = { 'kestro-id': '10002', 'device-type': 'android' }
    const sign = options.sign ?? true
    if (sign !== false) {
      const given = sign === true ? {} : sign
      const id = given.id ?? timeBasedId(Date.now() + this.clockOffsetMs)
      const nonce =
        given.nonce ?? Array.from({ length: 6 }, () => ALNUM[Math.floor(Math.random() * 62)]).join('')
      headers['request-id'] = id
      headers['request-nonce'] = nonce
      headers['request-sign'] = given.sign ?? this.signature(id, nonce)
      headers['request-sign-v'] = '1'
    }
    if (this.token) headers.authorization = `Bearer ${this.token}`
    if (options.body !== undefined) headers['content-type'] = 'application/json'
    const response = await fetch(url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    })
    return { status: response.status, body: (await response.json()) as JsonMap }
  }

  /** The payload of a successful call; anything else fails the test with the envelope. */
  async data(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<JsonValue> {
    const answer = await this.call(method, path, options)
    if (answer.status !== 200 || answer.body.code !== 200) {
      throw new Error(`${method} ${path}: HTTP ${answer.status} ${JSON.stringify(answer.body)}`)
    }
    return answer.body.data
  }

  async admin(method: 'GET' | 'POST' | 'DELETE', path: string, body?: JsonValue): Promise<JsonMap> {
    const response = await fetch(`${this.standin.adminUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await response.json()) as JsonMap
    if (path === '/reset') this.clockOffsetMs = 0
    if (path === '/clock' && typeof answer.now === 'string')
      this.clockOffsetMs = Date.parse(answer.now) - Date.now()
    return answer
  }

  /** Logs in with an SMS code read through the admin interface. */
  async login(phone: string): Promise<JsonMap> {
    const sms = (await this.data('POST', '/api/auth/verify-code', { body: { phone, scene: 0 } })) as JsonMap
    if (sms.status !== 0) throw new Error(`no code for ${phone}: ${JSON.stringify(sms)}`)
    const { code } = await this.admin('GET', `/sms?phone=${phone}`)
    const login = (await this.data('POST', '/api/auth/login-by-sms', { body: { phone, code } })) as JsonMap
    this.token = ((login.token as JsonMap).accessToken as string) ?? null
    return login
  }
}
