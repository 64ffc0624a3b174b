import * as v from 'valibot'
import { bool, int, list, opt, record, text, type Infer } from '@/dto/core/json'

/** Body of returning books of a rental order. */
export const CreateChargebackOrderReqDto = record(
  v.object({
    rentOrderId: int(),
    rentOrderNum: text(),
    /** True when every item of the rental order is returned. */
    selectAll: bool(),
    /** The chosen books' ids; null when `selectAll` is true. */
    selectedIds: opt(list(int())),
  }),
)
export type CreateChargebackOrderReqDto = Infer<typeof CreateChargebackOrderReqDto>
