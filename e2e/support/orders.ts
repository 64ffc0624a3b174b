import { StandinClient } from '../../server/StandinClient.ts'
import { adminCall } from './admin.ts'
import { e2eEnv } from './env.ts'

type Json = Record<string, unknown>

/** A rental order placed through the service, as the order flow of the app would place it. */
export interface PlacedOrder {
  id: number
  orderNum: string
  /** 0: waiting for payment; 1: settled at once (nothing to pay). */
  code: number
}

/** The stand-in's rental orders and returns of `phone`, with their states. */
export async function ordersOf(phone: string): Promise<{
  rentOrders: { id: number; status: number; cancelStatus: number | null; chargebackStatus: number | null }[]
  chargebacks: { id: number; rentOrderId: number; status: number }[]
}> {
  return adminCall('GET', `/orders?phone=${phone}`)
}

/**
 * Logs `phone` in on the service directly (not through the app). A login code can be asked for once a
 * minute per number, so the stand-in's clock moves on afterwards: the app may then log in the same number.
 */
export async function serviceLogin(phone: string): Promise<StandinClient> {
  const client = new StandinClient({ ...e2eEnv, close: async () => undefined })
  await client.login(phone)
  await adminCall('POST', '/clock', { advanceSeconds: 61 })
  return client
}

/**
 * Orders one book to the user's default address: the first book of the catalogue that the address's
 * shop has in stock and that the user's points allow.
 */
export async function placeOrder(client: StandinClient): Promise<PlacedOrder> {
  const address = (await client.data('GET', '/api/address/default')) as Json
  const page = (await client.data('GET', '/api/product/list', { query: { page: 1, pageSize: 50 } })) as {
    items: { id: number }[]
  }
  for (const { id } of page.items) {
    const where = { addressId: address.id as number, shopId: address.bindShopId as number }
    const prepared = await client.call('POST', '/api/rentOrder/prepare', {
      body: { ...where, productIds: [id] },
    })
    const quote = prepared.body.data as Json | null
    if (prepared.body.code !== 200 || quote?.code !== 0) continue
    const created = await client.call('POST', '/api/rentOrder/create', {
      body: {
        ...where,
        productIds: [id],
        coinFee: quote.coinFee as number,
        deliveryFee: quote.deliveryFee as number,
        depositFee: quote.depositFee as number,
        totalFee: quote.totalFee as number,
        isVip: 1,
        payPlatform: 1,
      },
    })
    const result = created.body.data as Json | null
    if (created.body.code !== 200 || !result || typeof result.orderId !== 'number') continue
    return { id: result.orderId, orderNum: result.orderNum as string, code: result.code as number }
  }
  throw new Error('no book could be ordered')
}
