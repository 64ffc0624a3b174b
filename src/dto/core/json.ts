import * as v from 'valibot'

/**
 * Building blocks of every record: one valibot declaration gives the TypeScript type, the strict
 * reader and the key order of the writer.
 *
 * - required keys (`int()`, `text()`, `bool()`, a nested schema) fail the read when missing, null or of
 *   another type (a number sent as a string fails; a fraction where an int is expected fails);
 * - `opt(x)` keys may be missing or null and read as null;
 * - unknown keys are dropped;
 * - `writeJson` writes every declared key in declared order, nulls included.
 */

/** A JSON integer. */
export const int = () => v.pipe(v.number(), v.integer())
/** A JSON string. */
export const text = () => v.string()
/** A JSON boolean. */
export const bool = () => v.boolean()
/** A JSON array whose elements are each read by `item`. */
export const list = <S extends v.GenericSchema>(item: S) => v.array(item)
/** An optional key: missing or null reads as null. */
export const opt = <S extends v.GenericSchema>(schema: S) => v.nullish(schema, null)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ObjectSchema = v.ObjectSchema<any, any>

/** The failure of a reader: the answer did not have the shape the record declares. */
export class ReaderError extends TypeError {
  constructor(
    message: string,
    readonly issues: readonly v.BaseIssue<unknown>[] = [],
  ) {
    super(message)
    this.name = 'ReaderError'
  }
}

/** Reads `json` with `schema`, throwing a `ReaderError` that names the first offending path. */
export function readJson<S extends v.GenericSchema>(schema: S, json: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, json)
  if (result.success) return result.output
  const first = result.issues[0]
  const path = first.path?.map((p) => String(p.key)).join('.') ?? '(root)'
  throw new ReaderError(`cannot read ${path || '(root)'}: ${first.message}`, result.issues)
}

/** Unwraps optional/nullable wrappers to the schema that describes the value itself. */
function inner(schema: v.GenericSchema): v.GenericSchema {
  let s = schema as v.GenericSchema & { wrapped?: v.GenericSchema; type: string }
  while ((s.type === 'nullish' || s.type === 'nullable' || s.type === 'optional') && s.wrapped) {
    s = s.wrapped as typeof s
  }
  // A pipe keeps its root schema as the first element.
  const pipe = (s as { pipe?: v.GenericSchema[] }).pipe
  if (s.type !== 'object' && s.type !== 'array' && pipe && pipe[0] && pipe[0] !== s) return inner(pipe[0])
  return s
}

/** Writes `value` as the schema declares: every key in order, nulls included, nested records too. */
export function writeJson(schema: v.GenericSchema, value: unknown): unknown {
  if (value === null || value === undefined) return null
  const s = inner(schema) as v.GenericSchema & {
    type: string
    entries?: Record<string, v.GenericSchema>
    item?: v.GenericSchema
  }
  if (s.type === 'object' && s.entries) {
    const src = value as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const [key, entry] of Object.entries(s.entries)) out[key] = writeJson(entry, src[key])
    return out
  }
  if (s.type === 'array' && s.item && Array.isArray(value)) return value.map((el) => writeJson(s.item!, el))
  return value
}

/** The reader and writer of one record, plus any operations of its own. */
export interface RecordCodec<S extends ObjectSchema> {
  readonly schema: S
  fromJson(json: unknown): v.InferOutput<S>
  toJson(value: v.InferOutput<S>): Record<string, unknown>
}

/**
 * Declares a record: `const Author = record(v.object({...}), { ...operations })`, with
 * `type Author = v.InferOutput<typeof Author.schema>` beside it.
 */
export function record<S extends ObjectSchema, Ops extends object = object>(
  schema: S,
  ops?: Ops,
): RecordCodec<S> & Ops {
  const codec: RecordCodec<S> = {
    schema,
    fromJson: (json) => readJson(schema, json),
    toJson: (value) => writeJson(schema, value) as Record<string, unknown>,
  }
  return Object.assign(codec, ops ?? ({} as Ops))
}

export type Infer<C extends { schema: v.GenericSchema }> = v.InferOutput<C['schema']>

/**
 * Reads an in-memory value (a route argument, a screen's result) as the record `schema` declares it,
 * optional keys filled with null; null when the value is not such a record.
 */
export function readOrNull<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | null {
  const result = v.safeParse(schema, value)
  return result.success ? result.output : null
}
