import * as v from 'valibot'
import { list, opt, record, type Infer } from '@/dto/core/json'
import { DeliveryOrder } from './DeliveryOrder'
import { RentChargebackOrder } from './RentChargebackOrder'
import { RentOrderItem } from './RentOrderItem'

/** A return order with the books being returned and the pick-up. */
export const RentChargebackOrderDto = record(
  v.object({
    rentChargebackOrder: RentChargebackOrder.schema,
    orderItems: list(RentOrderItem.schema),
    deliveryOrder: opt(DeliveryOrder.schema),
  }),
)
export type RentChargebackOrderDto = Infer<typeof RentChargebackOrderDto>
