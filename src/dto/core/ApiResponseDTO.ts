import * as v from 'valibot'
import { int, opt, readJson, text } from './json'

/** The response envelope of both services, generic over its payload. Code 200 is success. */
export interface ApiResponseDTO<T> {
  code: number | null
  message: string | null
  data: T | null
}

/** The schema of a typed envelope whose "data" is read with `data` when present and not null. */
export function envelope<S extends v.GenericSchema>(data: S) {
  return v.object({ code: opt(int()), message: opt(text()), data: opt(data) })
}

/** Reads a typed envelope; throws a `ReaderError` when the answer does not fit. */
export function readEnvelope<S extends v.GenericSchema>(
  data: S,
  json: unknown,
): ApiResponseDTO<v.InferOutput<S>> {
  return readJson(envelope(data), json) as ApiResponseDTO<v.InferOutput<S>>
}
