import type { DeliveryOrder } from '@/dto/response/DeliveryOrder'
import { codeLabel } from './codeLabel'

const statusLabel = codeLabel(
  [
    [0, '准备中'],
    [1, '运送中'],
    [2, '配送中'],
    [10, '已完成'],
    [90, '已拒绝'],
    [99, '已取消'],
  ],
  '未知状态',
)

/** The label of an order's delivery status; an order without a delivery shows the empty text. */
export function deliveryStatusLabel(delivery: Pick<DeliveryOrder, 'status'> | null | undefined): string {
  return delivery ? statusLabel(delivery.status) : ''
}
