import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'

const schema = v.object({
  id: int(),
  name: opt(text()),
  cover: opt(text()),
  images: opt(text()),
  introduce: opt(text()),
  amount: opt(int()),
  type: opt(int()),
  link: opt(text()),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

/** A set (series) of books. */
export const ProductSet = record(schema, {
  /** Sets are the same set when their ids are equal; the other fields take no part. */
  equals(a: ProductSet, b: ProductSet): boolean {
    return a.id === b.id
  },
})
export type ProductSet = v.InferOutput<typeof schema>
