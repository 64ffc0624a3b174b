import * as v from 'valibot'
import { int, list, opt, record, type Infer } from '@/dto/core/json'

/** Body of the create step: the prepared order with its fees in fen and the payment channel. */
export const CreateRentOrderDto = record(
  v.object({
    addressId: opt(int()),
    productIds: list(int()),
    coinFee: int(),
    deliveryFee: int(),
    depositFee: int(),
    totalFee: int(),
    /** 1 when the user was a member when the order screen opened. */
    isVip: int(),
    shopId: opt(int()),
    /** 1 WeChat Pay, 0 Alipay. */
    payPlatform: int(),
  }),
  {
    PAY_WECHAT: 1,
    PAY_ALIPAY: 0,
  },
)
export type CreateRentOrderDto = Infer<typeof CreateRentOrderDto>
