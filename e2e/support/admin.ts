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

/** Calls the stand-in's admin interface and yields its JSON answer; a refused call fails the journey. */
export async function adminCall<T = Record<string, unknown>>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(e2eEnv.adminUrl + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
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
  /** A newer version for the upgrade check (fields of the upgrade record), or none. */
  setUpgrade: (upgrade: Record<string, unknown> | null) => adminCall('POST', '/kestro', { upgrade }),
  fault: (fault: Fault) => adminCall('POST', '/faults', fault),
  clearFaults: () => adminCall('DELETE', '/faults'),
  /** The staff's answer to a wishlist request: a reply, and the book or set bound to it. */
  replyWishlist: (reply: { id: number; reply?: string; bindBookId?: number; bindBookSetId?: number }) =>
    adminCall('POST', '/wishlist/reply', reply),
  /** The last SMS code sent to `phone` (scene 0: login). */
  smsCode: async (phone: string, scene = 0): Promise<string> =>
    (await adminCall<{ code: string }>('GET', `/sms?phone=${encodeURIComponent(phone)}&scene=${scene}`)).code,
}
