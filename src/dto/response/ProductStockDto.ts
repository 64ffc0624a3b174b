import * as v from 'valibot'
import { int, opt, record, type Infer } from '@/dto/core/json'

/** One book that lacks stock, an element of the "missStock" lists of the ordering steps. */
export const ProductStockDto = record(
  v.object({
    productId: opt(int()),
    productType: opt(int()),
    shopId: opt(int()),
    availableAmount: opt(int()),
  }),
)
export type ProductStockDto = Infer<typeof ProductStockDto>
