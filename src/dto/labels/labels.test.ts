/*
 * Pins the label texts for status codes, including the fallback for codes a table does not list.
 * The first group runs each label function through its own table of cases; the second covers
 * labels that also depend on a missing delivery or on the fee. Two tables fall back to an ordinary
 * label instead of '未知状态': item code 7 reads '借阅中', just like code 0.
 */
import { describe, expect, it } from 'vitest'
import { cancelStatusLabel } from './cancelStatusLabel'
import { chargebackOrderStatusLabel } from './chargebackOrderStatusLabel'
import { deliveryStatusLabel } from './deliveryStatusLabel'
import { orderItemStatusLabel } from './orderItemStatusLabel'
import { rentOrderChargebackStatusLabel } from './rentOrderChargebackStatusLabel'
import { rentOrderStatusLabel } from './rentOrderStatusLabel'

type Case = [number | null, string]

// Brings every label function to one shape, code in and text out. The delivery and return-order
// labels take an object, so arrow functions wrap the code. The return-order one fixes the fee at
// 0, which makes status 1 read '待处理', and replaces null with -1 because its status is a plain
// number.
describe.each<[string, (code: number | null) => string, Case[]]>([
  [
    'rental order status',
    rentOrderStatusLabel,
    [
      [0, '待付款'],
      [1, '待处理'],
      [2, '准备中'],
      [3, '运送中'],
      [10, '已完成'],
      [99, '已取消'],
      [5, '未知状态'],
      [-1, '未知状态'],
      [null, '未知状态'],
    ],
  ],
  [
    'return progress of a rental order',
    rentOrderChargebackStatusLabel,
    [
      [0, '待归还'],
      [1, '部分归还中'],
      [2, '全部归还中'],
      [11, '部分归还完成'],
      [12, '全部归还完成'],
      [3, '待归还'],
      [null, '待归还'],
    ],
  ],
  [
    'cancellation progress',
    cancelStatusLabel,
    [
      [0, '已提交，等待处理'],
      [1, '退款中'],
      [10, '已完成'],
      [2, '未知状态'],
      [null, '未知状态'],
    ],
  ],
  [
    'delivery status',
    (status) => deliveryStatusLabel({ status }),
    [
      [0, '准备中'],
      [1, '运送中'],
      [2, '配送中'],
      [10, '已完成'],
      [90, '已拒绝'],
      [99, '已取消'],
      [3, '未知状态'],
      [null, '未知状态'],
    ],
  ],
  [
    'item status',
    orderItemStatusLabel,
    [
      [0, '借阅中'],
      [1, '等待归还'],
      [2, '归还中'],
      [3, '已归还'],
      [10, '已购买'],
      [99, '已取消'],
      [7, '借阅中'],
    ],
  ],
  [
    'return order status',
    (status) => chargebackOrderStatusLabel({ status: status ?? -1, totalFee: 0 }),
    [
      [0, '待支付'],
      [1, '待处理'],
      [2, '等待上门取件'],
      [3, '已取件,等待入库'],
      [10, '归还已完成'],
      [99, '已取消'],
      [4, '未知状态'],
    ],
  ],
])('%s', (_table, label, cases) => {
  it.each(cases)('%s reads "%s"', (code, expected) => {
    expect(label(code)).toBe(expected)
  })
})

describe('labels that depend on more than the code', () => {
  it('shows no delivery status for an order without a delivery', () => {
    // Null is answered before the table is consulted; a delivery that exists but has a null status
    // reads '未知状态' instead.
    expect(deliveryStatusLabel(null)).toBe('')
  })

  // Only a fee above zero counts as paid: 1 gives the paid text, while 0 and -5 both give the
  // plain one. A mere non-zero test would get -5 wrong.
  it.each([
    [1, '已支付,待处理'],
    [0, '待处理'],
    [-5, '待处理'],
  ])('a return order waiting with a fee of %i reads "%s"', (totalFee, expected) => {
    expect(chargebackOrderStatusLabel({ status: 1, totalFee })).toBe(expected)
  })
})
