import * as v from 'valibot'
import { int, list, opt, record, type Infer } from '@/dto/core/json'

/** Body of the prepare step: the picked address, its shop and the chosen books in shelf order. */
export const PrepareRentOrderDto = record(
  v.object({ addressId: opt(int()), productIds: list(int()), shopId: opt(int()) }),
)
export type PrepareRentOrderDto = Infer<typeof PrepareRentOrderDto>
