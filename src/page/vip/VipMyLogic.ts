import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { BaseController } from '@/base/BaseController'
import type { UserVip } from '@/dto/response/UserVip'
import type { VipConfigDto } from '@/dto/response/VipConfigDto'
import type { VipConfigOption } from '@/dto/response/VipConfigOption'
import { EventUserProfileChanged } from '@/event/EventUserProfileChanged'
import { logger } from '@/util/logger'

/** "已占用12 / 总计40": the reading points in use against the total. */
export function coinText(vip: UserVip): string {
  return `已占用${vip.lockedCoinAmount} / 总计${vip.totalCoinAmount}`
}

/** "已使用3 / 总计10": the free deliveries used against the total. */
export function deliveryText(vip: UserVip): string {
  return `已使用${vip.usedDeliveryAmount} / 总计${vip.totalDeliveryAmount}`
}

/**
 * "我的VIP": the user's current membership. The figures are the session's membership record; only the
 * plan's name and benefits are fetched. A user without a membership is sent straight back.
 */
export class VipMyLogic extends BaseController {
  /** The user's membership, as the session holds it. */
  readonly userVip: ShallowRef<UserVip | null> = shallowRef(null)
  /** The plan of the membership, once fetched. */
  readonly plan: ShallowRef<VipConfigDto | null> = shallowRef(null)

  /** The end of the membership as sent; empty when it has none. */
  readonly vipEndAtText: ComputedRef<string> = computed(() => this.userVip.value?.vipEndAt ?? '')
  readonly coinText: ComputedRef<string> = computed(() =>
    this.userVip.value ? coinText(this.userVip.value) : '',
  )
  readonly deliveryText: ComputedRef<string> = computed(() =>
    this.userVip.value ? deliveryText(this.userVip.value) : '',
  )
  readonly vipName: ComputedRef<string> = computed(() => this.plan.value?.vipConfig.name ?? '')
  readonly optionList: ComputedRef<VipConfigOption[]> = computed(() => this.plan.value?.options ?? [])

  override onInit(): void {
    const session = this.ctx.session
    const vip = session.isVip() ? (session.userDto?.userVip ?? null) : null
    if (vip === null) {
      this.navigator.back()
      return
    }
    this.userVip.value = vip
    // A renewal (or any profile refresh) brings new figures, and a renewal plan may name another plan.
    this.listen(EventUserProfileChanged, () => this._reread())
    void this._loadData()
  }

  /** "续费": the purchase screen; figures are read again when it comes back with a renewal. */
  async clickRenew(): Promise<void> {
    const renewed = await this.navigator.toNamed<boolean>('/vip/buy')
    if (renewed === true && !this.aborted) this._reread()
  }

  /** A tap on a benefit cell. */
  clickOption(index: number): void {
    logger.d('click option ', index)
  }

  private _reread(): void {
    const vip = this.ctx.session.userDto?.userVip
    // A session that ended or lost its membership keeps the last figures until the screen goes.
    if (!vip || !this.ctx.session.isVip()) return
    const planChanged = vip.vipConfigId !== this.userVip.value?.vipConfigId
    this.userVip.value = vip
    if (planChanged) void this._loadData()
  }

  private async _loadData(): Promise<void> {
    const vipConfigId = this.userVip.value?.vipConfigId
    if (vipConfigId === null || vipConfigId === undefined) return
    // Only the answer for the plan asked for last counts.
    const call = this.latestCall()
    const plan = await this.ctx.api.vipConfigDetail(vipConfigId)
    if (!call.isLatest || plan === null) return
    this.plan.value = plan
  }
}
