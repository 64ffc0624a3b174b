import type { MiddlewareHandler } from 'hono'
import { Envelope } from './Envelope.ts'

export type ServiceName = 'main' | 'kestro' | 'assets'

/** One injected fault: what the next `times` calls of (service, path) meet. */
export interface FaultSpec {
  service: ServiceName
  path: string
  times: number
  /** Wait this long before answering (e.g. 11000, past the client's 10 s time-out). */
  delayMs?: number
  /** Answer with this HTTP status (and an envelope naming it). */
  status?: number
  /** "broken": a body that is not JSON; "reader": a JSON answer that fails the client's record reader. */
  body?: 'broken' | 'reader'
  /** With body "reader": the key to drop, a dot path inside "data" (e.g. "items" or "rentOrder.orderNum"). */
  dropKey?: string
  /** Answer with this envelope code and message instead of the real answer. */
  envelope?: { code: number; message: string }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

type JsonRecord = Record<string, unknown>

function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Breaks an envelope so that it parses as JSON but fails the reader. */
function corrupt(envelope: unknown, dropKey: string | undefined): unknown {
  if (!isRecord(envelope)) return { code: '200' }
  if (dropKey) {
    const parts = dropKey.split('.')
    let target: unknown = envelope.data
    for (const part of parts.slice(0, -1)) target = isRecord(target) ? target[part] : undefined
    if (isRecord(target)) {
      delete target[parts[parts.length - 1]]
      return envelope
    }
  }
  // A code sent as a text fails every envelope reader.
  return { ...envelope, code: String(envelope.code ?? 200) }
}

/** The faults waiting to be met, with the middleware that applies them to one service. */
export class FaultTable {
  private _faults: FaultSpec[] = []

  add(spec: FaultSpec): void {
    this._faults.push({ ...spec, times: Math.max(1, spec.times) })
  }

  clear(): void {
    this._faults = []
  }

  list(): FaultSpec[] {
    return this._faults.map((f) => ({ ...f }))
  }

  /** Uses up one call of the first fault that matches. */
  take(service: ServiceName, path: string): FaultSpec | undefined {
    const index = this._faults.findIndex((f) => f.service === service && f.path === path)
    if (index < 0) return undefined
    const fault = this._faults[index]
    fault.times--
    if (fault.times <= 0) this._faults.splice(index, 1)
    return fault
  }

  middleware(service: ServiceName): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__admin/')) return next()
      const fault = this.take(service, c.req.path)
      if (!fault) return next()
      if (fault.delayMs) await sleep(fault.delayMs)
      if (fault.status !== undefined) {
        return c.json(Envelope.fail(fault.status, `injected HTTP ${fault.status}`), fault.status as 500)
      }
      if (fault.envelope) return c.json(Envelope.fail(fault.envelope.code, fault.envelope.message))
      if (fault.body === 'broken') {
        return c.body('{"code":200,"message":"success","data":{"', 200, {
          'content-type': 'application/json; charset=utf-8',
        })
      }
      await next()
      if (fault.body === 'reader') {
        const parsed: unknown = await c.res.clone().json()
        const headers = new Headers(c.res.headers)
        headers.delete('content-length')
        c.res = new Response(JSON.stringify(corrupt(parsed, fault.dropKey)), {
          status: c.res.status,
          headers,
        })
      }
    }
  }
}
