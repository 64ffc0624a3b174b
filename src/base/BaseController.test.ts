import { describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/event/eventBus'
import { EventRefreshShelf } from '@/event/EventRefreshShelf'
import { testContext } from '@/testing/testContext'
import { BaseController } from './BaseController'
import { LiveCounters } from './LiveCounters'

class ShelfLogic extends BaseController {
  heard = 0
  ticks = 0
  closedWith: number[] = []
  override onInit() {
    this.listen(EventRefreshShelf, () => this.heard++)
    this.startInterval(() => this.ticks++, 10)
    this.startTimeout(() => this.ticks++, 10_000)
  }
  override onClose() {
    this.closedWith = [LiveCounters.liveTimers(), eventBus.listenerCount]
  }
}

describe('BaseController', () => {
  it('ends its subscriptions and timers before onClose, once, and hears nothing afterwards', async () => {
    vi.useFakeTimers()
    const before = [LiveCounters.liveControllers(), LiveCounters.liveTimers(), eventBus.listenerCount]
    const logic = new ShelfLogic()
    logic.start(testContext())
    expect([LiveCounters.liveControllers(), LiveCounters.liveTimers(), eventBus.listenerCount]).toEqual(
      before.map((n, i) => n + [1, 2, 1][i]),
    )
    vi.advanceTimersByTime(25)
    expect(logic.ticks).toBe(2)
    logic.close()
    logic.close()
    expect(logic.closedWith).toEqual([before[1], before[2]])
    expect(LiveCounters.liveControllers()).toBe(before[0])
    expect(logic.aborted).toBe(true)
    eventBus.fire(new EventRefreshShelf())
    vi.advanceTimersByTime(20_000)
    expect([logic.heard, logic.ticks]).toEqual([0, 2])
    vi.useRealTimers()
  })
})
