/*
 * Joins the head of a rental order with its book lines and courier job. Head and lines are
 * required; deliveryOrder may be null.
 */
import * as v from 'valibot'
import { list, opt, record, type Infer } from '@/dto/core/json'
import { DeliveryOrder } from './DeliveryOrder'
import { RentOrder } from './RentOrder'
import { RentOrderItem } from './RentOrderItem'

/** A rental order with its books and its delivery. */
export const RentOrderDto = record(
  v.object({
    rentOrder: RentOrder.schema,
    orderItems: list(RentOrderItem.schema),
    deliveryOrder: opt(DeliveryOrder.schema),
  }),
)
export type RentOrderDto = Infer<typeof RentOrderDto>
