import * as v from 'valibot'
import { int, opt, record, type Infer } from '@/dto/core/json'

/** Body of ordering a membership. */
export const CreateVipOrderDto = record(
  v.object({
    vipConfigId: int(),
    /** 1 WeChat Pay, 2 Alipay. */
    payPlatform: int(),
    /** Always null: this client offers no coupons. */
    couponId: opt(int()),
  }),
  {
    PAY_WECHAT: 1,
    PAY_ALIPAY: 2,
  },
)
export type CreateVipOrderDto = Infer<typeof CreateVipOrderDto>
