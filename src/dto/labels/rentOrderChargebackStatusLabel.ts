import { codeLabel } from './codeLabel'

/** The label of a rental order's return progress (`RentOrder.chargebackStatus`). */
export const rentOrderChargebackStatusLabel = codeLabel(
  [
    [0, '待归还'],
    [1, '部分归还中'],
    [2, '全部归还中'],
    [11, '部分归还完成'],
    [12, '全部归还完成'],
  ],
  '待归还',
)
