import { e2eEnv } from './env.ts'

/** One fault of the stand-in: the next `times` requests on `path` of `service` fail as described. */
export interface Fault {
  service: 'main' | 'kestro' | 'assets'
  path: string
  times?: number
  delayMs?: number
  status?: number
  body?: 'broken' | 'reader'
  envelope?: { code: number; message?: string }
}

/** A rental order as the admin interface lists it. */
export interface AdminRentOrder {
  id: number
  orderNum: string
  status: number
  cancelStatus: number | null
  chargebackStatus: number | null
  /** The ordered books, in the order's own order. */
  productIds: number[]
}

/** Calls the stand-in's admin interface and yields its JSON answer; a refused call fails the journey. */
export async function adminCall<T = Record<string, unknown>>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  // The admin interface takes only JSON calls (a web page cannot send one across origins).
  const response = await fetch(e2eEnv.adminUrl + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await response.json()) as T & { ok?: boolean; error?: string }
  if (!response.ok || json.ok === false)
    throw new Error(`admin ${method} ${path}: ${json.error ?? response.status}`)
  return json
}

/** The stand-in's admin calls that journeys use. */
export const admin = {
  /** Fresh seeded state, no faults, splash picture on, no upgrade. */
  reset: () => adminCall('POST', '/reset'),
  /** Whether the remote parameters name a splash picture. */
  setSplash: (enabled: boolean) => adminCall('POST', '/kestro', { splashEnabled: enabled }),
  /** The remote parameter "in_review": 1 review mode (no shelf bar, no membership banner), 0 not. */
  setInReview: (inReview: 0 | 1) => adminCall('POST', '/parameters', { inReview }),
  /** A newer version for the upgrade check (fields of the upgrade record), or none. */
  setUpgrade: (upgrade: Record<string, unknown> | null) => adminCall('POST', '/kestro', { upgrade }),
  /** Sets the copies of a book available at a shop. */
  setStock: (shopId: number, productId: number, available: number) =>
    adminCall('POST', '/stock', { shopId, productId, available }),
  /** The rental orders of the account `phone`, oldest first, with their states. */
  rentOrders: async (phone: string): Promise<AdminRentOrder[]> =>
    (await adminCall<{ rentOrders: AdminRentOrder[] }>('GET', `/orders?phone=${encodeURIComponent(phone)}`))
      .rentOrders,
  /** Changes the order limits until the next reset (the unpaid orders an account may hold, books per order). */
  setLimits: (limits: { unpaidOrderMinutes?: number; maxUnpaidOrders?: number; maxOrderBooks?: number }) =>
    adminCall('POST', '/limits', limits),
  fault: (fault: Fault) => adminCall('POST', '/faults', fault),
  clearFaults: () => adminCall('DELETE', '/faults'),
  /** The staff's answer to a wishlist request: a reply, and the book or set bound to it. */
  replyWishlist: (reply: { id: number; reply?: string; bindBookId?: number; bindBookSetId?: number }) =>
    adminCall('POST', '/wishlist/reply', reply),
  /** The last SMS code sent to `phone` (scene 0: login). */
  smsCode: async (phone: string, scene = 0): Promise<string> =>
    (await adminCall<{ code: string }>('GET', `/sms?phone=${encodeURIComponent(phone)}&scene=${scene}`)).code,
}
