import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { readOrNull } from '@/dto/core/json'
import { BaseStatusController } from '@/base/BaseStatusController'
import { LoadStatus } from '@/util/LoadStatus'
import type { CreateRentOrderDto } from '@/dto/request/CreateRentOrderDto'
import type { PrepareRentOrderDto } from '@/dto/request/PrepareRentOrderDto'
import { Address } from '@/dto/response/Address'
import type { CreateRentOrderResultDto } from '@/dto/response/CreateRentOrderResultDto'
import type { PrepareRentOrderResultDto } from '@/dto/response/PrepareRentOrderResultDto'
import type { Product } from '@/dto/response/Product'
import type { ProductStockDto } from '@/dto/response/ProductStockDto'
import { CreateRentOrderTsf } from '@/dto/tsf/CreateRentOrderTsf'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { EventRefreshShelf } from '@/event/EventRefreshShelf'
import { DateUtils } from '@/util/DateUtils'
import { logger } from '@/util/logger'

/** The toast of a payment that did not go through; the order waits in the order list. */
export const MESSAGE_PAY_UNFINISHED = '支付未完成，订单已保存在“借阅订单”中，可稍后支付'

const CODE_READY = 0
const CODE_SHORTAGE = 11
const CODE_AWAITING_PAYMENT = 0
const CODE_SETTLED = 1
const CODE_PAID = 1

/** An order this screen has created: it is paid (again) instead of being created a second time. */
interface CreatedOrder {
  orderId: number
  orderNum: string | null
  /** The service settled it: only its result is left to show. */
  settled: boolean
}

/** The books of `products` that `missStock` names, in the order they were chosen. */
export function shortBooks(
  products: readonly Product[],
  missStock: readonly ProductStockDto[] | null,
): Product[] {
  const short = new Set((missStock ?? []).map((m) => m.productId))
  return products.filter((p) => short.has(p.id))
}

/**
 * The rental order screen ("填写订单"): the service prepares the order (fees, rental period, stock)
 * when the screen opens and whenever the address changes; "提交订单" creates it and asks the service to
 * settle the payment, then the result screen replaces this one.
 *
 * One submission at a time: a tap while a prepare, create or pay is under way does nothing, and once
 * the service has created an order the next tap pays that same order instead of creating another.
 */
export class RentOrderCreateLogic extends BaseStatusController {
  /** The delivery address; the empty address while none is picked. */
  readonly pickedAddress: ShallowRef<Address> = shallowRef(Address.empty())
  /** The chosen books. */
  readonly productList: ShallowRef<readonly Product[]> = shallowRef([])
  /** The user was a member when the screen opened (or came back from buying a membership). */
  readonly userVip: Ref<boolean> = ref(false)
  /** The rental mode row: 1 member, 0 non-member. It changes no fee and is not sent. */
  readonly pickType: Ref<number> = ref(0)
  /** Payment channel: 1 WeChat Pay, 0 Alipay. */
  readonly payPlatform: Ref<number> = ref(1)
  /**
   * The answer of the latest prepare; null while it is under way or when it failed. The screen shows
   * no figure without it: a fee of another address, or ￥0 before the answer, would be wrong.
   */
  readonly prepareResult: ShallowRef<PrepareRentOrderResultDto | null> = shallowRef(null)
  /** The books of the shortage sheet while it is open. */
  readonly shortage: ShallowRef<readonly Product[] | null> = shallowRef(null)
  private readonly _preparing: Ref<boolean> = ref(false)
  private readonly _ordering: Ref<boolean> = ref(false)
  /** True while a prepare, create or pay is under way: "提交订单" does nothing meanwhile. */
  readonly submitting: ComputedRef<boolean> = computed(() => this._preparing.value || this._ordering.value)
  /** The fees and the dispatch time of the latest prepare are in: the screen shows figures. */
  readonly figuresKnown: ComputedRef<boolean> = computed(() => this.prepareResult.value !== null)
  /** The latest prepare failed: the screen offers to prepare again instead of showing figures. */
  readonly prepareFailed: ComputedRef<boolean> = computed(
    () =>
      !this._preparing.value &&
      this.prepareResult.value === null &&
      this.loadStatus.value === LoadStatus.error,
  )
  /** "提交订单" can be pressed: the order's figures are known and nothing is under way. */
  readonly canSubmit: ComputedRef<boolean> = computed(() => this.figuresKnown.value && !this.submitting.value)

  readonly addressPicked: ComputedRef<boolean> = computed(() => !Address.isEmpty(this.pickedAddress.value))
  readonly firstCover = computed(() => this.productList.value[0]?.cover ?? '')
  readonly secondCover = computed(() => this.productList.value[1]?.cover ?? '')
  readonly thirdCover = computed(() => this.productList.value[2]?.cover ?? '')
  /** Volumes of all chosen books (a book without a count counts 0). */
  readonly volumeCount = computed(() => this.productList.value.reduce((n, p) => n + (p.totalAmount ?? 0), 0))
  // A fee the answer leaves out counts 0 (shown as ￥0).
  readonly coinFee = computed(() => this.prepareResult.value?.coinFee ?? 0)
  readonly deliveryFee = computed(() => this.prepareResult.value?.deliveryFee ?? 0)
  /** The rental fee: the points fee and the delivery fee. */
  readonly rentFee = computed(() => this.coinFee.value + this.deliveryFee.value)
  readonly depositFee = computed(() => this.prepareResult.value?.depositFee ?? 0)
  readonly totalFee = computed(() => this.prepareResult.value?.totalFee ?? 0)
  /** The dispatch time in the phone's time zone; "尽快发货" when the service names none. */
  readonly estimatedDelivery = computed(() => {
    const at = this.prepareResult.value?.estimatedDeliveryStartAt
    return at ? DateUtils.formatGMT(at) : '尽快发货'
  })
  readonly rentStartAt = computed(() => this._periodText(this.prepareResult.value?.rentStartAt))
  readonly rentEndAt = computed(() => this._periodText(this.prepareResult.value?.rentEndAt))

  /** The last prepare answered code 0: the order may be created. */
  prepared = false

  /** The route this controller's screen is on (the sale twin has its own). */
  protected readonly routeName: '/rentOrder/create' | '/sell/order/create' = '/rentOrder/create'

  private _created: CreatedOrder | null = null
  private _shortageAnswer: ((answer: boolean | undefined) => void) | null = null

  override onInit(): void {
    // The route table lets only a shelf selection through; anything else leaves the screen empty.
    const argument = readOrNull(CreateRentOrderTsf.schema, this.routeArgument(this.routeName))
    if (argument) {
      if (!Address.isEmpty(argument.address)) this.pickedAddress.value = argument.address
      this.productList.value = argument.products
    } else if (this.arguments !== undefined) {
      logger.e('order screen: unreadable argument ', this.arguments)
    }
    this.updateUserVip()
    void this.prepare()
  }

  override onClose(): void {
    // A sheet still open when the screen goes has no answer.
    this._answerShortage(undefined)
  }

  /** Takes the membership from the session; the mode row starts on it. */
  updateUserVip(): void {
    this.userVip.value = this.ctx.session.isVip()
    this.pickType.value = this.userVip.value ? 1 : 0
  }

  /** Asks the service for the fees, the rental period and the stock of the order. */
  async prepare(): Promise<void> {
    // Only the latest prepare counts (an address change starts a new one).
    const call = this.latestCall('prepare')
    this.prepared = false
    this.prepareResult.value = null
    this.setStatusLoading()
    const dto: PrepareRentOrderDto = {
      addressId: this.pickedAddress.value.id,
      productIds: this.productList.value.map((p) => p.id),
      shopId: this.pickedAddress.value.bindShopId,
    }
    this._preparing.value = true
    let result: PrepareRentOrderResultDto | null
    try {
      result = await this.ctx.api.rentOrderPrepare(dto)
    } finally {
      if (call.isLatest) this._preparing.value = false
    }
    if (!call.isLatest) return
    if (!result) {
      this.setStatusError()
      return
    }
    this.prepareResult.value = result
    this.setStatusSuccess()
    if (result.code === CODE_READY) this.prepared = true
    else if (result.code === CODE_SHORTAGE) void this._showShortage(result.missStock)
  }

  /** An address handed back by the address list; another address prepares the order again. */
  async updatePickedAddress(address: Address): Promise<void> {
    // The order exists already (or is being created), with the address it was created for.
    if (this._created || this._ordering.value) return
    if (Address.equals(address, this.pickedAddress.value)) return
    this.pickedAddress.value = address
    await this.prepare()
  }

  /** The address section: the address list in pick mode, told which address is picked now. */
  async clickPickAddress(): Promise<void> {
    if (this._created || this._ordering.value) return
    const parameters: Record<string, string> = { pick: '1' }
    const id = this.pickedAddress.value.id
    if (this.addressPicked.value && id !== null) parameters['pickedId'] = String(id)
    const result = await this.navigator.toNamed('/address/list', { parameters })
    const address = readOrNull(Address.schema, result)
    if (this.aborted || !address) return
    await this.updatePickedAddress(address)
  }

  /** The mode row: "会员" needs a membership (else the membership dialog), "非会员" is always allowed. */
  async updatePickTypeVip(type: number): Promise<void> {
    if (type !== 1) {
      this.pickType.value = 0
      return
    }
    if (this.ctx.session.isVip()) {
      this.pickType.value = 1
      return
    }
    await this._showVipGuideDialog()
  }

  /** "提交订单". */
  async handleCreate(): Promise<void> {
    if (this.submitting.value) return
    if (!this.addressPicked.value) {
      this.ctx.toast('请选择收货地址')
      return
    }
    if (this._created) {
      await this._continueCreated(this._created)
      return
    }
    if (!this.prepared) {
      // The user taps again once the order is ready.
      await this.prepare()
      return
    }
    const dto: CreateRentOrderDto = {
      addressId: this.pickedAddress.value.id,
      productIds: this.productList.value.map((p) => p.id),
      coinFee: this.coinFee.value,
      deliveryFee: this.deliveryFee.value,
      depositFee: this.depositFee.value,
      totalFee: this.totalFee.value,
      isVip: this.userVip.value ? 1 : 0,
      shopId: this.pickedAddress.value.bindShopId,
      payPlatform: this.payPlatform.value,
    }
    this._ordering.value = true
    try {
      const result = await this.ctx.api.rentOrderCreate(dto)
      if (this.aborted || !result) return
      logger.d('create order result: ', JSON.stringify(result))
      if (result.code === CODE_SHORTAGE) {
        void this._showShortage(result.missStock)
        return
      }
      const created = this._remember(result)
      await this.ctx.session.refreshUserProfile()
      if (this.aborted) return
      // An open bookshelf lists itself again: the ordered books have left it; an order list shows it.
      this.ctx.events.fire(new EventRefreshShelf())
      this.ctx.events.fire(new EventRefreshOrder())
      if (created) await this._continueCreated(created)
    } finally {
      this._ordering.value = false
    }
  }

  /** Named after the payment dialog of the apps; no dialog shows: the service settles the payment. */
  async _showPayDialog(orderId: number, orderNum: string): Promise<void> {
    const result = await this.ctx.api.rentOrderPay(orderId, orderNum)
    if (this.aborted) return
    if (result?.code === CODE_PAID) {
      if (this._created) this._created = { ...this._created, settled: true }
      this._openResult(orderId)
      return
    }
    // A failure has shown its own toast; any other answer means the order still waits for payment.
    if (result) this.ctx.toast(MESSAGE_PAY_UNFINISHED)
  }

  /** "返回书架调整" (true), or the sheet closed otherwise (no answer). */
  answerShortage(answer: boolean | undefined): void {
    this._answerShortage(answer)
  }

  /** Whether the payment channel `platform` is the chosen one. */
  setPayPlatform(platform: number): void {
    if (platform === 0 || platform === 1) this.payPlatform.value = platform
  }

  private _periodText(value: string | null | undefined): string {
    // Before the answer the period is unknown ("-"); a missing part of an answer is empty.
    if (this.prepareResult.value === null) return '-'
    return value ? DateUtils.formatGMT(value) : ''
  }

  // Keeps the order a create answer made; codes other than 0 and 1 made none.
  private _remember(result: CreateRentOrderResultDto): CreatedOrder | null {
    if (result.code !== CODE_AWAITING_PAYMENT && result.code !== CODE_SETTLED) return null
    if (result.orderId === null) {
      logger.e('create order answered without an order id')
      return null
    }
    this._created = {
      orderId: result.orderId,
      orderNum: result.orderNum,
      settled: result.code === CODE_SETTLED,
    }
    return this._created
  }

  private async _continueCreated(order: CreatedOrder): Promise<void> {
    if (order.settled) {
      this._openResult(order.orderId)
      return
    }
    if (order.orderNum === null) {
      logger.e('order ', order.orderId, ' has no number to pay with')
      this.ctx.toast(MESSAGE_PAY_UNFINISHED)
      return
    }
    const nested = this._ordering.value
    this._ordering.value = true
    try {
      await this._showPayDialog(order.orderId, order.orderNum)
    } finally {
      if (!nested) this._ordering.value = false
    }
  }

  private _openResult(orderId: number): void {
    void this.navigator.offNamed('/rentOrder/result', { arguments: orderId })
  }

  /** The shortage sheet for the chosen books that `missStock` names. */
  private async _showShortage(missStock: readonly ProductStockDto[] | null): Promise<void> {
    const answer = await this._showProductModalBottomSheet(shortBooks(this.productList.value, missStock))
    logger.d('弹框取消: ', String(answer))
    if (!this.aborted && answer === true) this.navigator.back(true)
  }

  _showProductModalBottomSheet(products: readonly Product[]): Promise<boolean | undefined> {
    this._answerShortage(undefined)
    this.shortage.value = products
    return new Promise((resolve) => (this._shortageAnswer = resolve))
  }

  private _answerShortage(answer: boolean | undefined): void {
    const resolve = this._shortageAnswer
    this._shortageAnswer = null
    if (!this.aborted) this.shortage.value = null
    resolve?.(answer)
  }

  /**
   * The membership dialog. "去开通VIP" opens the membership purchase; back from it, the membership is
   * read again and the order prepared again (the fees of a member differ).
   */
  async _showVipGuideDialog(): Promise<void> {
    const answer = await this.ctx.dialog.show({
      title: '开通VIP',
      message: '开通VIP，使用会员资格下单',
      confirmText: '去开通VIP',
      cancelText: '取消',
    })
    logger.d('弹框取消: ', answer)
    if (this.aborted || answer !== 'confirm') return
    await this.navigator.toNamed('/vip/buy')
    if (this.aborted) return
    await this.ctx.session.refreshUserProfile()
    if (this.aborted) return
    this.updateUserVip()
    if (!this._created) await this.prepare()
  }
}
