import type { StandinState } from '../../StandinState.ts'
import type { DeliveryRec } from '../../types.ts'

/** A date as the order numbers carry it: yyyymmdd in UTC. */
export function datePart(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replace(/-/g, '')
}

/** The courier side of orders and returns: a delivery (direction 0) or a pick-up (direction 1). */
export class Deliveries {
  constructor(private readonly _state: StandinState) {}

  create(orderType: number, orderId: number, direction: number): DeliveryRec {
    const s = this._state
    const now = s.clock.iso()
    const id = s.nextId('delivery', 90001)
    const d: DeliveryRec = {
      id,
      deliveryNum: `SF${datePart(s.clock.now())}${String(id).padStart(6, '0')}`,
      deliveryType: 1,
      deliveryDirection: direction,
      lastMessage: direction === 0 ? '仓库正在为您备书' : '已为您分配上门取件',
      messages: null,
      expressCourierInfo: null,
      homeCourierId: null,
      status: 0,
      remark: null,
      orderType,
      orderId,
      expressCompanyId: 1,
      createdAt: now,
      updatedAt: now,
    }
    s.deliveries.push(d)
    return d
  }

  byId(id: number | null): DeliveryRec | undefined {
    return id === null ? undefined : this._state.deliveries.find((d) => d.id === id)
  }

  /** Moves a delivery on and adds the message to its trace. */
  update(d: DeliveryRec, status: number, message: string): void {
    d.status = status
    d.lastMessage = message
    d.messages = d.messages ? `${d.messages}\n${message}` : message
    d.updatedAt = this._state.clock.iso()
  }
}
