import * as v from 'valibot'
import { int, record, text, type Infer } from '@/dto/core/json'

/**
 * A sale item: a book presented with a price. Built in the client (the sale-item list), never
 * exchanged with a service; the schema checks the argument of the item detail screen.
 */
export const Sku = record(
  v.object({
    /** The book it stands for. */
    productId: int(),
    name: text(),
    /** URL of the main picture. */
    cover: text(),
    /** URLs of further pictures, separated by single spaces. */
    images: text(),
    introduce: text(),
    /** Price in fen. */
    price: int(),
    minAge: int(),
    maxAge: int(),
    /** Reading points. */
    coin: int(),
  }),
  {
    /** The further pictures, in order; empty parts (doubled or trailing spaces) are left out. */
    imageList(sku: Pick<Sku, 'images'>): string[] {
      return sku.images.split(' ').filter((url) => url !== '')
    },
  },
)
export type Sku = Infer<typeof Sku>
