import * as v from 'valibot'
import { list, record, type Infer } from '@/dto/core/json'
import { Address } from '@/dto/response/Address'
import { Product } from '@/dto/response/Product'

/**
 * The argument with which the bookshelf opens the order screen: the picked address (the empty
 * address when none is picked) and the chosen books. It stays in memory and is never sent.
 */
export const CreateRentOrderTsf = record(
  v.object({ address: Address.schema, products: list(Product.schema) }),
)
export type CreateRentOrderTsf = Infer<typeof CreateRentOrderTsf>
