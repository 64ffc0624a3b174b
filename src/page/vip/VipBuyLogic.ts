import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import { CreateVipOrderDto } from '@/dto/request/CreateVipOrderDto'
import type { VipConfig } from '@/dto/response/VipConfig'
import type { VipConfigDto } from '@/dto/response/VipConfigDto'
import type { VipConfigOption } from '@/dto/response/VipConfigOption'
import { EventUserLogin } from '@/event/EventUserLogin'
import { loginForTap } from '@/ext/navigation'
import { Formatter } from '@/util/Formatter'
import { logger } from '@/util/logger'

/** After a login the plan tapped costs another amount: the purchase waits for another tap. */
const PRICE_CHANGED_TEXT = '价格已更新，请确认后再开通'

/** Days of one month in the plan lengths and rules shown on the screen. */
const DAYS_PER_MONTH = 31

/** "12个月 (372天)": whole months of 31 days, then the days. */
export function vipDaysText(days: number): string {
  return `${Math.trunc(days / DAYS_PER_MONTH)}个月 (${days}天)`
}

/** The deposit a plan costs: nothing for a member, whose deposit paid before stays valid. */
export function countedDeposit(config: VipConfig, member: boolean): number {
  return member ? 0 : config.depositPrice
}

/** A created order that has not been paid yet, with what it was created for. */
interface UnpaidOrder {
  orderId: number
  vipConfigId: number
  payPlatform: number
}

/**
 * The membership purchase: lists the plans, lets the user pick one and a payment channel, creates the
 * membership order and asks the service to settle it. A member renews (no deposit); anyone else opens a
 * membership. The plans are kept whole; everything the page shows is derived from the picked one.
 */
export class VipBuyLogic extends BaseStatusController {
  /** The two fixed lines shown to users without a membership. */
  static readonly openedLines: readonly string[] = [
    `${Formatter.maskedPhone('13861526621')} 开通了VIP年卡🎉`,
    '小雨妈妈 开通了VIP年卡🎉',
  ]

  /** The plans, in the order received. */
  readonly planList: ShallowRef<VipConfigDto[]> = shallowRef([])
  /** Position of the picked plan in `planList`. */
  readonly pickedIndex: Ref<number> = ref(0)
  /** Payment channel: 1 WeChat Pay, 2 Alipay. */
  readonly payPlatform: Ref<number> = ref(CreateVipOrderDto.PAY_WECHAT)
  /** The user already has a membership: renewing, and no deposit is due. */
  readonly userVip: Ref<boolean> = ref(false)
  /** True while an order is created or paid; further taps on the button send nothing. */
  readonly purchasing: Ref<boolean> = ref(false)

  /** The picked plan, or null before the plans have arrived. */
  readonly pickedConfig: ComputedRef<VipConfigDto | null> = computed(
    () => this.planList.value[this.pickedIndex.value] ?? null,
  )
  /** The benefit rows of the picked plan. */
  readonly optionList: ComputedRef<VipConfigOption[]> = computed(() => this.pickedConfig.value?.options ?? [])
  /** The deposit counted in the total, price-formatted; members see "￥0" with a note. */
  readonly depositText: ComputedRef<string> = computed(() => {
    const config = this.pickedConfig.value?.vipConfig
    return config ? Formatter.formatPrice(countedDeposit(config, this.userVip.value)) : ''
  })
  /** Price plus counted deposit, price-formatted. */
  readonly payFeeText: ComputedRef<string> = computed(() => {
    const config = this.pickedConfig.value?.vipConfig
    return config ? Formatter.formatPrice(config.price + countedDeposit(config, this.userVip.value)) : ''
  })
  /**
   * What the total includes besides the plan price ("含押金￥200"), so that a total above the price
   * shown on the tile does not surprise; empty when no deposit is counted.
   */
  readonly totalNote: ComputedRef<string> = computed(() => {
    const config = this.pickedConfig.value?.vipConfig
    const deposit = config ? countedDeposit(config, this.userVip.value) : 0
    return deposit > 0 ? `含押金￥${Formatter.formatPrice(deposit)}` : ''
  })
  /** The picked plan's length. */
  readonly vipDaysText: ComputedRef<string> = computed(() => {
    const config = this.pickedConfig.value?.vipConfig
    return config ? vipDaysText(config.days) : ''
  })

  // An order whose payment did not go through: the next tap pays it instead of creating another.
  private _unpaid: UnpaidOrder | null = null
  // The reload of the plans that a login started.
  private _loginReload: Promise<void> | null = null

  override onInit(): void {
    this._initData()
    // Logging in from this screen changes the plans (personal prices) and possibly the membership.
    this.listen(EventUserLogin, () => {
      this._initData()
      this._loginReload = this._loadData(this.pickedConfig.value?.vipConfig.id ?? null)
    })
    void this._loadData(null)
  }

  override async retry(): Promise<void> {
    await this._loadData(this.pickedConfig.value?.vipConfig.id ?? null)
  }

  /** Takes the plan at `index`; the picked one again changes nothing. */
  handlePicked(index: number): void {
    const plan = this.planList.value[index]
    if (!plan) return
    logger.d('picked: ', JSON.stringify(plan))
    if (index === this.pickedIndex.value || this.purchasing.value) return
    this.pickedIndex.value = index
  }

  /** Chooses the payment channel (ignored while an order is under way). */
  pickPayPlatform(platform: number): void {
    if (this.purchasing.value) return
    this.payPlatform.value = platform
  }

  /** A tap on a benefit cell. */
  clickOption(index: number): void {
    logger.d('click option ', index)
  }

  /**
   * The bottom button: creates the membership order for the picked plan and pays it; a paid order
   * refreshes the session and closes the screen with true. Logged out, the login comes first; after a
   * successful one the plans reload at the user's own prices, and the purchase goes on when the plan
   * tapped is still picked at the amount that was shown. Otherwise the screen stays with the new amount.
   */
  async clickToOpen(): Promise<void> {
    if (this.purchasing.value) return
    let picked = this.pickedConfig.value
    if (!picked) return
    if (!this.ctx.session.isLogin()) {
      const tapped = { id: picked.vipConfig.id, amount: this.payFeeText.value }
      const loggedIn = await loginForTap(this.navigator, this.ctx.session)
      if (!loggedIn || this.aborted || this.purchasing.value) return
      // Busy while the plans reload, so that a tap meanwhile orders nothing twice.
      this.purchasing.value = true
      try {
        await this._loginReload
      } finally {
        this.purchasing.value = false
      }
      if (this.aborted) return
      picked = this.pickedConfig.value
      if (!picked || picked.vipConfig.id !== tapped.id || this.payFeeText.value !== tapped.amount) {
        if (picked) this.ctx.toast(PRICE_CHANGED_TEXT)
        return
      }
    }
    this.purchasing.value = true
    try {
      const vipConfigId = picked.vipConfig.id
      const payPlatform = this.payPlatform.value
      const orderId = await this._orderFor(vipConfigId, payPlatform)
      if (orderId === null || this.aborted) return
      const paid = await this.ctx.api.vipOrderPay(orderId)
      logger.d('支付结果 ', paid)
      if (this.aborted || paid !== true) return
      this._unpaid = null
      // Said where the user is, before the screen goes: the membership is paid.
      this.ctx.toast(this.userVip.value ? '续费成功' : '开通成功')
      await this.ctx.session.refreshUserProfile()
      if (this.aborted) return
      this.navigator.back(true)
    } finally {
      this.purchasing.value = false
    }
  }

  /** The unpaid order of this plan and channel, or a new one; null when creating it failed. */
  private async _orderFor(vipConfigId: number, payPlatform: number): Promise<number | null> {
    const unpaid = this._unpaid
    if (unpaid && unpaid.vipConfigId === vipConfigId && unpaid.payPlatform === payPlatform) {
      logger.d('开始支付 ', JSON.stringify(unpaid))
      return unpaid.orderId
    }
    const result = await this.ctx.api.vipOrderCreate({ vipConfigId, payPlatform, couponId: null })
    if (result === null) return null
    logger.d('创建VIP订单结果: ', result)
    logger.d('开始支付 ', JSON.stringify(result))
    this._unpaid = { orderId: result.orderId, vipConfigId, payPlatform }
    return result.orderId
  }

  private _initData(): void {
    this.userVip.value = this.ctx.session.isVip()
  }

  /**
   * Loads the plans: the personal list when logged in, the public one otherwise. `keepId` names the
   * plan to keep picked when it is still offered.
   */
  private async _loadData(keepId: number | null): Promise<void> {
    // A retry and the reload after a login may overlap: only the latest answer counts.
    const call = this.latestCall()
    this.setStatusLoading()
    const plans = this.ctx.session.isLogin()
      ? await this.ctx.api.vipConfigMyList()
      : await this.ctx.api.vipConfigList()
    if (!call.isLatest) return
    if (plans === null) {
      this.settleLoad(plans)
      return
    }
    if (plans.length === 0) {
      this.ctx.toast('VIP信息获取异常，请稍候再试')
      this.navigator.back()
      return
    }
    // A different plan list makes an unpaid order of the old one meaningless to reuse.
    if (this._unpaid && !plans.some((p) => p.vipConfig.id === this._unpaid?.vipConfigId)) this._unpaid = null
    this.planList.value = plans
    const kept = keepId === null ? -1 : plans.findIndex((p) => p.vipConfig.id === keepId)
    this.pickedIndex.value = kept >= 0 ? kept : VipBuyLogic.preselect(plans)
    this.settleLoad(plans)
  }

  /** The last plan with a level of 1 or more; the first plan when none has one. */
  static preselect(plans: readonly VipConfigDto[]): number {
    for (let i = plans.length - 1; i >= 0; i--) {
      if (plans[i].vipConfig.level >= 1) return i
    }
    return 0
  }
}
