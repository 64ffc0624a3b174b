import * as v from 'valibot'
import { int, opt, record } from '@/dto/core/json'

const schema = v.object({
  productId: int(),
  /** Kind of product; this client never fills it and always sends null. */
  productType: opt(int()),
})

/** Body of putting a book on the shelf and taking it off. */
export const ProductDto = record(schema, {
  /** The body naming one book. */
  of(productId: number): ProductDto {
    return { productId, productType: null }
  },
})
export type ProductDto = v.InferOutput<typeof schema>
