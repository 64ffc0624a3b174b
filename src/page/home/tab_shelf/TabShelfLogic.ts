import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { readOrNull } from '@/dto/core/json'
import { BaseStatusController } from '@/base/BaseStatusController'
import { Address } from '@/dto/response/Address'
import type { Product } from '@/dto/response/Product'
import { ShelfItem } from '@/dto/response/ShelfItem'
import type { CreateRentOrderTsf } from '@/dto/tsf/CreateRentOrderTsf'
import { EventHomeTabChanged } from '@/event/EventHomeTabChanged'
import { EventRefreshShelf } from '@/event/EventRefreshShelf'
import { EventUserLogin } from '@/event/EventUserLogin'
import { HomeTabConfig } from '@/config/HomeTabConfig'
import { logger } from '@/util/logger'
import { SourceUtils } from '@/util/SourceUtils'

/** What the bottom bar shows for a shelf. */
export interface CheckAllStatus {
  /** Every choosable book is chosen and the shelf is not empty. */
  checkAll: boolean
  /** Sum of the points of the chosen books (a book without points counts 0). */
  selectedCoin: number
}

/** Source marker of a book opened from the shelf. */
const PAGE_SOURCE = '1'

/** Beside the disabled box of a book that cannot be chosen: why. */
export const NO_STOCK_TEXT = '该地址暂无库存'

/** The toast naming chosen books that a new listing (another address, say) has no copy of. */
export function droppedText(names: readonly string[]): string {
  return `${names.map((n) => `《${n}》`).join('、')}在该地址暂无库存，已取消选择`
}

/** A book's choice as the user last saw it on this screen. */
interface SeenChoice {
  choosable: boolean
  selected: number
}

/**
 * A listing made to agree with what the user has seen and done on this screen:
 * - a book the user has seen as choosable keeps the choice shown then (a reload never ticks a book the
 *   user unticked, nor unticks one that was ticked, whatever the service still holds);
 * - a book that could not be chosen when last seen comes in unticked once it can be;
 * - a book that cannot be chosen is not chosen (a chosen one that lost its stock is `dropped`);
 * - a book not seen before keeps the service's choice.
 * `sends` are the choices the service must be told so that it holds what the screen shows.
 */
export function reconcileShelf(
  listed: readonly ShelfItem[],
  seen: ReadonlyMap<number, SeenChoice>,
): { items: ShelfItem[]; dropped: ShelfItem[]; sends: [productId: number, selected: number][] } {
  const dropped: ShelfItem[] = []
  const sends: [number, number][] = []
  const items = listed.map((item) => {
    const before = seen.get(item.product.id)
    const held = item.selected === 1 ? 1 : 0
    let selected: number
    if (ShelfItem.isSelected(item) === null) {
      selected = 0
      if (before?.choosable && before.selected === 1) dropped.push(item)
    } else if (before) {
      selected = before.choosable ? before.selected : 0
    } else {
      selected = held
    }
    if (selected !== held) sends.push([item.product.id, selected])
    return selected === item.selected ? item : { ...item, selected }
  })
  return { items, dropped, sends }
}

/**
 * The bookshelf ("购物车"): the books put aside for renting, listed with the stock of the shop that
 * serves the picked delivery address. The user picks the address, chooses books (each choice is sent to
 * the service, check-all included), removes books and starts the order. What is ticked is what is
 * ordered: a reload keeps the choice the user saw (see `reconcileShelf`).
 */
export class TabShelfLogic extends BaseStatusController {
  /** The shelf, in the order the service listed it. */
  readonly shelfItems: ShallowRef<readonly ShelfItem[]> = shallowRef([])
  /** The picked delivery address; null while none is picked. */
  readonly pickedAddress: ShallowRef<Address | null> = shallowRef(null)

  /** True while the first answer about the default address is awaited: the row says it is loading. */
  readonly addressPending: Ref<boolean> = ref(false)
  private _addressAnswered = false

  readonly addressPicked: ComputedRef<boolean> = computed(() => this.pickedAddress.value !== null)
  readonly addressText: ComputedRef<string> = computed(() =>
    this.pickedAddress.value ? Address.roomAddress(this.pickedAddress.value) : '',
  )
  private readonly _status = computed(() => TabShelfLogic.checkAllStatus(this.shelfItems.value))
  readonly checkAll: ComputedRef<boolean> = computed(() => this._status.value.checkAll)
  readonly selectedCoin: ComputedRef<number> = computed(() => this._status.value.selectedCoin)

  /** True while the shelf is listed for a newly picked address: "去下单" waits for its rows. */
  readonly listingForAddress: Ref<boolean> = ref(false)

  // Books whose removal is under way: a second long press sends nothing.
  private readonly _removing: Set<number> = reactive(new Set<number>())
  // Each book's choice as the user last saw it, by product id: what a reload must not undo.
  private readonly _seen = new Map<number, SeenChoice>()
  // Choices on their way to the service, by product id: a listing that crosses one does not send it again.
  private readonly _sending = new Map<number, number>()
  // The user picked the address from the list: a refresh keeps it instead of going back to the default.
  private _pickedByUser = false

  /** The shop the shelf is listed for: the one serving the picked address. */
  get shopId(): number | null {
    return this.pickedAddress.value?.bindShopId ?? null
  }

  /**
   * The check-all mark and the chosen points of `items`. Books that cannot be chosen are left out of
   * both, so a shelf of books none of which can be chosen counts as all chosen, with 0 points.
   */
  static checkAllStatus(items: readonly ShelfItem[]): CheckAllStatus {
    let allChosen = true
    let coin = 0
    for (const item of items) {
      const chosen = ShelfItem.isSelected(item)
      if (chosen === null) continue
      if (chosen) coin += item.product.coin ?? 0
      else allChosen = false
    }
    return { checkAll: allChosen && items.length > 0, selectedCoin: coin }
  }

  override onInit(): void {
    // The first drawing already says the address is being looked up, not that none is picked.
    this.addressPending.value = this.ctx.session.isLogin()
  }

  override onReady(): void {
    this.listen(EventRefreshShelf, (event) => {
      logger.d('shelf: ', String(event))
      void this.refreshData()
    })
    this.listen(EventUserLogin, (event) => void this._handleLoginEvent(event))
    if (this.ctx.session.isLogin()) {
      // The first answer loads under the status view's spinner (the list itself shows no indicator).
      this.setStatusLoading()
      void this.refreshData()
    } else {
      this.setStatusUnauthorized()
    }
  }

  /**
   * Pull to refresh, the events and retry: the default address first, then the shelf (listed once:
   * a new default address has already listed it for its shop).
   */
  async refreshData(): Promise<void> {
    const listed = await this._loadDefaultAddress()
    if (this.aborted || listed) return
    await this._loadData()
  }

  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this.refreshData()
  }

  /** Whether the removal of the book `productId` is under way. */
  isRemoving(productId: number): boolean {
    return this._removing.has(productId)
  }

  /** Picks the user's default address; true when that changed the address and listed the shelf. */
  async _loadDefaultAddress(): Promise<boolean> {
    if (!this.ctx.session.isLogin() || this._pickedByUser) return false
    const call = this.latestCall('address')
    if (!this._addressAnswered && this.pickedAddress.value === null) this.addressPending.value = true
    const found = await this.ctx.api.addressDefault()
    // An answer for a session that has ended meanwhile belongs to nobody.
    if (!call.isLatest) return false
    this._addressAnswered = true
    this.addressPending.value = false
    if (!found?.data) return false
    return this.updatePickedAddress(found.data)
  }

  /**
   * Takes an address picked from the address list; another address than before lists the shelf for
   * its shop. Answers whether the address changed.
   */
  async updatePickedAddress(address: Address): Promise<boolean> {
    const held = this.pickedAddress.value
    if (held !== null && Address.equals(held, address)) return false
    this.pickedAddress.value = address
    this.listingForAddress.value = true
    try {
      await this._loadData()
    } finally {
      this.listingForAddress.value = false
    }
    return true
  }

  async _loadData(): Promise<void> {
    if (!this.ctx.session.isLogin()) {
      this.setStatusUnauthorized()
      return
    }
    // An address change, an event and a pull may overlap: only the latest listing counts.
    const call = this.latestCall('shelf')
    const listed = await this.ctx.api.shelfList(this.shopId)
    if (!call.isLatest) return
    if (listed) {
      const { items, dropped, sends } = reconcileShelf(listed, this._seen)
      this._show(items)
      for (const [productId, selected] of sends) {
        if (this._sending.get(productId) !== selected) void this._handleItemSelected(productId, selected)
      }
      if (dropped.length) this.ctx.toast(droppedText(dropped.map((i) => i.product.name ?? '')))
    }
    this.settleLoad(listed, (list) => list.length === 0)
  }

  /**
   * Check-all: chooses (or clears) every book that can be chosen, and tells the service of each book
   * whose choice changed, so that a reload lists the same choice. Books that cannot be chosen stay out.
   */
  updateCheckAll(checked: boolean): void {
    const selected = checked ? 1 : 0
    const changed: number[] = []
    const items = this.shelfItems.value.map((item) => {
      if (ShelfItem.isSelected(item) === null || item.selected === selected) return item
      changed.push(item.product.id)
      return { ...item, selected }
    })
    this._show(items)
    for (const productId of changed) void this._handleItemSelected(productId, selected)
  }

  /**
   * The check box of the row at `index`. A book that cannot be chosen keeps its box disabled: a tap
   * on it changes and sends nothing.
   */
  updateSelected(index: number, checked: boolean): void {
    const item = this.shelfItems.value[index]
    if (!item || ShelfItem.isSelected(item) === null) return
    const selected = checked ? 1 : 0
    this._show(this.shelfItems.value.map((it, i) => (i === index ? { ...it, selected } : it)))
    void this._handleItemSelected(item.product.id, selected)
  }

  async _handleItemSelected(productId: number, selected: number): Promise<void> {
    // A failed update has shown its toast and the local choice stays; the next listing sends it again.
    this._sending.set(productId, selected)
    try {
      await this.ctx.api.updateShelfItem(productId, selected)
    } finally {
      if (this._sending.get(productId) === selected) this._sending.delete(productId)
    }
  }

  /** Shows `items` and remembers each book's choice as the user now sees it. */
  private _show(items: readonly ShelfItem[]): void {
    this.shelfItems.value = items
    this._seen.clear()
    for (const item of items) {
      const choosable = ShelfItem.isSelected(item) !== null
      this._seen.set(item.product.id, { choosable, selected: item.selected === 1 ? 1 : 0 })
    }
  }

  /** A long press on the row at `index`: takes the book off the shelf at once, without asking. */
  async handleRemoveFromShelf(index: number): Promise<void> {
    logger.d('remove from shelf: ', index)
    const item = this.shelfItems.value[index]
    if (!item || this._removing.has(item.product.id)) return
    const productId = item.product.id
    this._removing.add(productId)
    try {
      const removed = await this.ctx.api.removeFromShelf(productId)
      if (this.aborted || removed !== true) return
      // By id, not by position: a reload may have moved the row while the request was under way.
      const left = this.shelfItems.value.filter((it) => it.product.id !== productId)
      this._show(left)
      if (left.length === 0) this.setStatusEmpty()
      await this._loadData()
    } finally {
      this._removing.delete(productId)
    }
  }

  /** The books chosen for the order, in shelf order; books that cannot be chosen are left out. */
  get selectedProducts(): Product[] {
    return this.shelfItems.value.filter((item) => ShelfItem.isSelected(item) === true).map((i) => i.product)
  }

  /** The address row: the address list in pick mode; an address handed back becomes the picked one. */
  async clickPickAddress(): Promise<void> {
    const result = await this.navigator.toNamed('/address/list', { parameters: { pick: '1' } })
    const address = readOrNull(Address.schema, result)
    if (this.aborted || !address) return
    this._pickedByUser = true
    // A default address still on its way must not replace the one just picked.
    this.latestCall('address')
    await this.updatePickedAddress(address)
  }

  /** A tap on a row: the book's detail page. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', {
      arguments: product,
      parameters: SourceUtils.buildSourceMap(PAGE_SOURCE),
    })
  }

  /**
   * "去下单": the order screen with the picked address and the chosen books. When it closes with true
   * (the user went back to adjust the shelf after a shortage) the shelf is listed again.
   */
  async clickToCreate(): Promise<void> {
    // The rows of the previous address are not what the new one can deliver.
    if (this.listingForAddress.value) return
    if (this.selectedCoin.value <= 0) {
      this.ctx.toast('请先选择绘本')
      return
    }
    const argument: CreateRentOrderTsf = {
      address: this.pickedAddress.value ?? Address.empty(),
      products: this.selectedProducts,
    }
    const result = await this.navigator.toNamed('/sell/order/create', { arguments: argument })
    if (this.aborted || result !== true) return
    await this._loadData()
  }

  /** "去看看" of the empty shelf: the home shell on its book tab. */
  changeToHome(): void {
    this.ctx.events.fire(new EventHomeTabChanged(HomeTabConfig.book.key))
    this.navigator.until('/home')
  }

  async _handleLoginEvent(event: EventUserLogin): Promise<void> {
    // Requests of the previous session must not show its address or books.
    this.latestCall('address')
    this.latestCall('shelf')
    if (event.isLogin) {
      this.setStatusLoading()
      await this.refreshData()
      return
    }
    // The books stay in memory but the status view hides them until the next login.
    this.setStatusUnauthorized()
    this.pickedAddress.value = null
    this._pickedByUser = false
    this._addressAnswered = false
    this.addressPending.value = false
    this._seen.clear()
  }
}
