import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { Envelope } from './Envelope.ts'
import { Rules } from './Rules.ts'
import { ServiceError } from './ServiceError.ts'

type Body = Record<string, unknown>

/** Readers of query values and JSON bodies; a malformed value is refused with a clear message. */
export const Input = {
  /** An integer query value; null when absent or empty unless required. */
  queryInt(query: URLSearchParams, name: string, required: boolean): number | null {
    const raw = query.get(name)
    if (raw === null || raw.trim() === '') {
      if (required) throw ServiceError.badRequest(`缺少参数 ${name}`)
      return null
    }
    if (!/^-?\d{1,15}$/.test(raw.trim())) throw ServiceError.badRequest(`参数 ${name} 应为整数`)
    return Number(raw.trim())
  },

  /** Page number and size: pages count from 1 (0 is read as the first page); sizes from 1 to 50. */
  paging(query: URLSearchParams): { page: number; pageSize: number } {
    const page = Input.queryInt(query, 'page', false) ?? 1
    const pageSize = Input.queryInt(query, 'pageSize', false) ?? 20
    if (page < 0) throw ServiceError.badRequest('参数 page 无效')
    if (pageSize < 1 || pageSize > 50) throw ServiceError.badRequest('参数 pageSize 应在1到50之间')
    return { page: Math.max(1, page), pageSize }
  },

  /** The JSON object of a request body. */
  async body(request: Request): Promise<Body> {
    let value: unknown
    try {
      value = await request.json()
    } catch (error) {
      throw ServiceError.badRequest(
        `请求内容不是有效的JSON: ${error instanceof Error ? error.message : String(error)}`,
      )
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw ServiceError.badRequest('请求内容应为JSON对象')
    return value as Body
  },

  int(body: Body, key: string): number {
    const v = body[key]
    if (typeof v !== 'number' || !Number.isInteger(v)) throw ServiceError.badRequest(`字段 ${key} 应为整数`)
    return v
  },

  optInt(body: Body, key: string): number | null {
    const v = body[key]
    if (v === undefined || v === null) return null
    return Input.int(body, key)
  },

  /**
   * A text field of at most `max` characters (counted as the user sees them); a longer one is refused
   * with the field's `label` ("联系人不能超过20个字符"). Every text an operation reads has its limit.
   */
  text(body: Body, key: string, max: number, label: string): string {
    const v = body[key]
    if (typeof v !== 'string') throw ServiceError.badRequest(`字段 ${key} 应为文本`)
    if (Input.length(v) > max) throw ServiceError.badRequest(`${label}不能超过${max}个字符`)
    return v
  },

  optText(body: Body, key: string, max: number, label: string): string | null {
    const v = body[key]
    if (v === undefined || v === null) return null
    return Input.text(body, key, max, label)
  },

  /** A text query value of at most `max` characters; empty when absent. */
  queryText(query: URLSearchParams, name: string, max: number, label: string): string {
    const v = query.get(name) ?? ''
    if (Input.length(v) > max) throw ServiceError.badRequest(`${label}不能超过${max}个字符`)
    return v
  },

  /** The length of a text in characters (code points), as the limits count it. */
  length(text: string): number {
    let n = 0
    for (const _ of text) n++
    return n
  },

  bool(body: Body, key: string): boolean {
    const v = body[key]
    if (typeof v !== 'boolean') throw ServiceError.badRequest(`字段 ${key} 应为布尔值`)
    return v
  },

  intList(body: Body, key: string): number[] {
    const v = body[key]
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'number' || !Number.isInteger(x))) {
      throw ServiceError.badRequest(`字段 ${key} 应为整数列表`)
    }
    return v as number[]
  },

  optIntList(body: Body, key: string): number[] | null {
    const v = body[key]
    if (v === undefined || v === null) return null
    return Input.intList(body, key)
  },
}

/** The refusal of a body above the limit: `请求内容不能超过64KB`. */
export const BODY_TOO_LARGE = `请求内容不能超过${Rules.maxJsonBytes / 1024}KB`

/**
 * Refuses a body above the limit of every operation with HTTP 413, in the envelope (or in `answer`'s
 * format), before it is read.
 */
export function jsonBodyLimit(
  answer: (c: Context) => Response = (c) => c.json(Envelope.fail(413, BODY_TOO_LARGE), 413),
) {
  return bodyLimit({ maxSize: Rules.maxJsonBytes, onError: answer })
}
