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

  text(body: Body, key: string): string {
    const v = body[key]
    if (typeof v !== 'string') throw ServiceError.badRequest(`字段 ${key} 应为文本`)
    return v
  },

  optText(body: Body, key: string): string | null {
    const v = body[key]
    if (v === undefined || v === null) return null
    return Input.text(body, key)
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
