import { get, list, post } from '../operation'
import { BoolData } from '@/dto/core/IdDto'
import { CreateVipOrderDto } from '@/dto/request/CreateVipOrderDto'
import { CreateVipOrderResultDto } from '@/dto/response/CreateVipOrderResultDto'
import { VipConfigDto } from '@/dto/response/VipConfigDto'
import { idBody } from './common'

/** Membership plans and their orders. */
export const membershipOperations = {
  /** Every membership plan on sale. */
  vipConfigList: get('/api/vipConfig/list', list(VipConfigDto)),
  /** The plans of the user's own memberships. */
  vipConfigMyList: get('/api/vipConfig/my', list(VipConfigDto)),
  /** One membership plan with its benefits. */
  vipConfigDetail: get('/api/vipConfig/detail', VipConfigDto, (vipConfigId: number) => ({ vipConfigId })),
  /** Orders a membership. */
  vipOrderCreate: post('/api/vipOrder/create', CreateVipOrderResultDto, {
    body: (dto: CreateVipOrderDto) => CreateVipOrderDto.toJson(dto),
  }),
  /** Asks the service to settle the payment of a membership order. */
  vipOrderPay: post('/api/vipOrder/pay', BoolData, { body: idBody }),
}
