import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** The membership of one book in one booklist. */
export const BooklistItem = record(
  v.object({
    id: int(),
    productId: int(),
    productType: int(),
    booklistId: int(),
    userId: opt(int()),
    createdAt: opt(text()),
    updatedAt: opt(text()),
  }),
)
export type BooklistItem = Infer<typeof BooklistItem>
