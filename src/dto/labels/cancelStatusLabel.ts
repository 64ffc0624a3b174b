import { codeLabel } from './codeLabel'

/** The label of a cancellation's progress (`RentOrder.cancelStatus`, `RentOrderCancelDto.cancelStatus`). */
export const cancelStatusLabel = codeLabel(
  [
    [0, '已提交，等待处理'],
    [1, '退款中'],
    [10, '已完成'],
  ],
  '未知状态',
)
