import * as v from 'valibot'
import { int, record } from '@/dto/core/json'
import { Product } from './Product'
import { textForm } from './textForm'

const schema = v.object({
  productId: int(),
  productType: int(),
  amount: int(),
  status: int(),
  product: Product.schema,
})

/** One book of a rental or return order. */
export const RentOrderItem = record(schema, {
  /** The text form used in log lines. */
  toText(item: RentOrderItem): string {
    return textForm('RentOrderItem', item)
  },
})
export type RentOrderItem = v.InferOutput<typeof schema>
