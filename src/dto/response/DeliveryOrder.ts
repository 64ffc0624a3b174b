/*
 * Reads the courier job that rental and return orders embed as an optional part, and turns it into
 * text through the shared textForm helper. Every field may be null, id included.
 */
import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'
import { textForm } from './textForm'

const schema = v.object({
  id: opt(int()),
  deliveryNum: opt(text()),
  deliveryType: opt(int()),
  deliveryDirection: opt(int()),
  lastMessage: opt(text()),
  messages: opt(text()),
  expressCourierInfo: opt(text()),
  homeCourierId: opt(int()),
  status: opt(int()),
  remark: opt(text()),
  orderType: opt(int()),
  orderId: opt(int()),
  expressCompanyId: opt(int()),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

/** The courier job of an order. */
export const DeliveryOrder = record(schema, {
  /** The text form used in log lines. */
  toText(d: DeliveryOrder): string {
    // The label is a plain string, so renaming the record does not change it.
    return textForm('DeliveryOrder', d)
  },
})
export type DeliveryOrder = v.InferOutput<typeof schema>
