/*
 * Reads a publisher, whose id is the one required field, and compares two of them by value.
 */
import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'
import { sameFields } from '@/util/sameFields'

const schema = v.object({
  id: int(),
  name: opt(text()),
  logo: opt(text()),
  introduce: opt(text()),
  link: opt(text()),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

/** A publishing house. */
export const Publisher = record(schema, {
  /** Equal when all seven fields are equal. */
  equals(a: Publisher, b: Publisher): boolean {
    // The names are listed by hand, so a field added to the schema is ignored here until it is
    // added too.
    return sameFields(a, b, ['id', 'name', 'logo', 'introduce', 'link', 'createdAt', 'updatedAt'])
  },
})
export type Publisher = v.InferOutput<typeof schema>
