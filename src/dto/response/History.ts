import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** One entry of the user's browsing history. */
export const History = record(
  v.object({
    id: opt(int()),
    productId: opt(int()),
    productType: opt(int()),
    userId: opt(int()),
    createdAt: opt(text()),
  }),
)
export type History = Infer<typeof History>
