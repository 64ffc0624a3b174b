import type * as v from 'valibot'
import { readJson, ReaderError } from '@/dto/core/json'
import type { HttpClient } from './HttpClient'

export type QueryValue = string | number | boolean | readonly (string | number)[] | null | undefined

/** One operation's request: method, path, query parameters and JSON body. */
export interface RequestSpec {
  method: 'GET' | 'POST'
  path: string
  /** Null and undefined values are left out; arrays repeat the key. */
  query?: Record<string, QueryValue>
  /** JSON body; absent means no body at all (also for POST). */
  body?: unknown
}

function queryParams(query: Record<string, QueryValue> | undefined): Record<string, unknown> | undefined {
  if (!query) return undefined
  const params: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params[key] = value
  }
  return params
}

/** Sends the request on `client` and reads the answer with the envelope schema. */
export async function executeRequest<S extends v.GenericSchema>(
  client: HttpClient,
  baseUrl: string,
  spec: RequestSpec,
  envelopeSchema: S,
): Promise<v.InferOutput<S>> {
  const response = await client.request({
    method: spec.method,
    url: spec.path,
    // A blank base URL leaves the path as the whole address.
    ...(baseUrl.trim() === '' ? {} : { baseURL: baseUrl }),
    params: queryParams(spec.query),
    ...(spec.body === undefined ? {} : { data: spec.body }),
  })
  const body = response.data
  if (body === undefined || body === null || body === '') {
    throw new ReaderError(`empty answer to ${spec.method} ${spec.path}`)
  }
  // The schema reader would take an array for an object without keys.
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ReaderError(`answer to ${spec.method} ${spec.path} is not a JSON object`)
  }
  return readJson(envelopeSchema, body)
}
