import type { PaginationDto } from '@/dto/core/PaginationDto'
import { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { RentOrderDto } from '@/dto/response/RentOrderDto'

/** Records of rental and return orders for controller tests, read through the app's own readers. */

type Json = Record<string, unknown>

/** A book of an order: `coin` points, item status `status`. */
export function item(productId: number, coin: number | null = 5, status = 0): Json {
  return {
    productId,
    productType: 1,
    amount: 1,
    status,
    product: { id: productId, name: `书${productId}`, cover: `https://img/${productId}.png`, coin },
  }
}

/** A rental order with the given head fields, books and delivery. */
export function rentOrder(
  head: Json = {},
  items: Json[] = [item(1), item(2)],
  deliveryOrder: Json | null = null,
): RentOrderDto {
  return RentOrderDto.fromJson({
    rentOrder: {
      id: 70001,
      orderNum: 'R2024010170001',
      isVip: 1,
      coinFee: 0,
      coinAmount: 10,
      deliveryFee: 0,
      depositFee: 0,
      totalFee: 0,
      productAmount: items.length,
      status: 10,
      rentStartAt: '2024-01-02T02:00:00Z',
      rentEndAt: '2024-03-04T02:00:00Z',
      shopId: 1,
      userId: 42,
      receiveName: '王朵朵',
      receivePhone: '13800000002',
      receiveAddress: '上海市上海市徐汇区漕溪北路88号',
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
      ...head,
    },
    orderItems: items,
    deliveryOrder,
  })
}

/** A return order with the given status and fee. */
export function chargeback(status: number, totalFee = 0, items: Json[] = [item(1)]): RentChargebackOrderDto {
  return RentChargebackOrderDto.fromJson({
    rentChargebackOrder: {
      id: 80001,
      orderNum: 'C2024010180001',
      productAmount: items.length,
      coinAmount: 5,
      status,
      rentOrderId: 70001,
      rentOrderNum: 'R2024010170001',
      shopId: 1,
      userId: 42,
      deliveryFee: totalFee,
      totalFee,
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
    },
    orderItems: items,
  })
}

export function pageOf<T>(page: number, items: T[], hasMore: boolean): PaginationDto<T> {
  return { page, pageSize: 20, hasMore, total: items.length, items }
}
