import type { RentChargebackOrder } from '@/dto/response/RentChargebackOrder'
import { codeLabel } from './codeLabel'

const statusLabel = codeLabel(
  [
    [0, '待支付'],
    [2, '等待上门取件'],
    [3, '已取件,等待入库'],
    [10, '归还已完成'],
    [99, '已取消'],
  ],
  '未知状态',
)

/** The label of a return order's status; status 1 tells a paid pick-up fee from none. */
export function chargebackOrderStatusLabel(order: Pick<RentChargebackOrder, 'status' | 'totalFee'>): string {
  if (order.status === 1) return order.totalFee > 0 ? '已支付,待处理' : '待处理'
  return statusLabel(order.status)
}
