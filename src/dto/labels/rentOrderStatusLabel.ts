import { codeLabel } from './codeLabel'

/** The label of a rental order's status (`RentOrder.status`). */
export const rentOrderStatusLabel = codeLabel(
  [
    [0, '待付款'],
    [1, '待处理'],
    [2, '准备中'],
    [3, '运送中'],
    [10, '已完成'],
    [99, '已取消'],
  ],
  '未知状态',
)
