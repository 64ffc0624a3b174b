import { codeLabel } from './codeLabel'

/** The label of one book of an order (`RentOrderItem.status`). */
export const orderItemStatusLabel = codeLabel(
  [
    [0, '借阅中'],
    [1, '等待归还'],
    [2, '归还中'],
    [3, '已归还'],
    [10, '已购买'],
    [99, '已取消'],
  ],
  '借阅中',
)
