import * as v from 'valibot'
import { bool, list, opt, record, type Infer } from '@/dto/core/json'
import { Author } from './Author'
import { Product } from './Product'
import { ProductSet } from './ProductSet'
import { Publisher } from './Publisher'

/** A book with everything the detail page shows and the current user's relation to it. */
export const ProductDetail = record(
  v.object({
    product: opt(Product.schema),
    authors: opt(list(Author.schema)),
    publisher: opt(Publisher.schema),
    productSet: opt(ProductSet.schema),
    isInShelf: opt(bool()),
    isInRentOrder: opt(bool()),
    isFavorited: opt(bool()),
    isInBooklist: opt(bool()),
  }),
)
export type ProductDetail = Infer<typeof ProductDetail>
