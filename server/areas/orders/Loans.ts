import type { StandinState } from '../../StandinState.ts'

/** Books the user has out (ordered and not returned or cancelled). */
export function rentedProductIds(state: StandinState, userId: number): Set<number> {
  const ids = new Set<number>()
  for (const o of state.rentOrders) {
    if (o.userId !== userId || o.status === 99) continue
    for (const i of o.items) if (i.status === 0 || i.status === 1 || i.status === 2) ids.add(i.productId)
  }
  return ids
}

/** The shop of the user's default address, else the central warehouse. */
export function defaultShopOf(state: StandinState, userId: number): number {
  return state.addresses.find((a) => a.userId === userId && a.isDefault === 1)?.bindShopId ?? 6
}
