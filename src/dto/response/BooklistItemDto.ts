import * as v from 'valibot'
import { record, type Infer } from '@/dto/core/json'
import { BooklistItem } from './BooklistItem'
import { Product } from './Product'

/** A book of a booklist with its membership record. */
export const BooklistItemDto = record(
  v.object({ booklistItem: BooklistItem.schema, product: Product.schema }),
)
export type BooklistItemDto = Infer<typeof BooklistItemDto>
