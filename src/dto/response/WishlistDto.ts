import * as v from 'valibot'
import { opt, record, type Infer } from '@/dto/core/json'
import { Product } from './Product'
import { ProductSet } from './ProductSet'
import { Wishlist } from './Wishlist'

/** A wishlist request with the book or set the service bound to it. */
export const WishlistDto = record(
  v.object({ wishlist: Wishlist.schema, product: opt(Product.schema), productSet: opt(ProductSet.schema) }),
)
export type WishlistDto = Infer<typeof WishlistDto>
