/*
 * Checks the reading and writing halves of the record building blocks against small schemas
 * declared here. Malformed input must end in a `ReaderError`, optional keys must come back as
 * null, and the writer must follow the declared key order whatever order the value has. The second
 * group reads through envelope and page schemas, where a null payload is legal but an incomplete
 * page is not.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { int, list, opt, readJson, ReaderError, record, text, writeJson } from './json'
import { readEnvelope } from './ApiResponseDTO'
import { page, PaginationDto } from './PaginationDto'

const Inner = record(v.object({ a: int() }))
/**
 * `opt` and `list` take valibot schemas, so the nested record is passed as `Inner.schema`, not as
 * the codec `Inner`.
 */
const Sample = record(
  v.object({
    id: int(),
    name: opt(text()),
    tags: opt(list(text())),
    inner: opt(Inner.schema),
    many: list(Inner.schema),
  }),
)

describe('record readers', () => {
  // Each row breaks one key and keeps the rest valid, so the error can only come from the fault
  // its label names.
  it.each([
    ['missing required key', { many: [] }],
    ['null required key', { id: null, many: [] }],
    ['number sent as a string', { id: '1', many: [] }],
    ['fraction where an int is expected', { id: 1.5, many: [] }],
    ['wrong type in an optional key', { id: 1, name: 3, many: [] }],
    ['list element that is not an object', { id: 1, many: [1] }],
  ])('fails on a %s', (_label, json) => {
    expect(() => Sample.fromJson(json)).toThrow(ReaderError)
  })

  it('reads optional keys as null and drops unknown keys', () => {
    expect(Sample.fromJson({ id: 1, many: [{ a: 2, b: 3 }], extra: true })).toEqual({
      id: 1,
      name: null,
      tags: null,
      inner: null,
      many: [{ a: 2 }],
    })
  })

  it('writes every key in declared order, nulls included, nested records too', () => {
    // The keys stand in reverse order and `name` and `tags` are left out. `writeJson` walks the
    // schema's entries instead of the value, so `id` still comes first and the absent keys become
    // null.
    const json = writeJson(Sample.schema, { many: [{ a: 1 }], inner: { a: 5 }, id: 7 })
    expect(JSON.stringify(json)).toBe('{"id":7,"name":null,"tags":null,"inner":{"a":5},"many":[{"a":1}]}')
  })
})

describe('envelopes and pages', () => {
  const P = page(Inner.schema)
  it.each([
    [{ code: 200, data: null }, null],
    [{ code: 200 }, null],
    [{ code: 200, data: { page: 1, pageSize: 20, hasMore: false, total: 0, items: [] } }, []],
  ])('reads %j', (json, items) => {
    const env = readEnvelope(P, json)
    // `?? null` turns the undefined of an absent payload into null, which keeps "no page" distinct
    // from a page with zero items, read as `[]`.
    expect(env.data?.items ?? null).toEqual(items)
  })

  it('reads a missing code as empty', () => {
    expect(readEnvelope(v.boolean(), { data: true }).code).toBeNull()
  })

  it('fails on a page without total', () => {
    expect(() => readJson(P, { page: 1, pageSize: 20, hasMore: false, items: [] })).toThrow(ReaderError)
  })

  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('isFirstPage(%i) is %s', (n, expected) => {
    expect(PaginationDto.isFirstPage({ page: n })).toBe(expected)
  })
})
