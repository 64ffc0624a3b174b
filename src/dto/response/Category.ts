/*
 * Reads a category whose fields may all be null, so check id and sortIndex before using them as
 * key or order.
 */
import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** A catalogue category. */
export const Category = record(
  v.object({
    id: opt(int()),
    name: opt(text()),
    cover: opt(text()),
    sortIndex: opt(int()),
    totalAmount: opt(int()),
    createdAt: opt(text()),
    updatedAt: opt(text()),
  }),
)
export type Category = Infer<typeof Category>
