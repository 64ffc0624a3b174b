import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { readOrNull } from '@/dto/core/json'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { ProductDetail } from '@/dto/response/ProductDetail'
import { Sku } from '@/entity/Sku'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { EventUserLogin } from '@/event/EventUserLogin'
import { Formatter } from '@/util/Formatter'
import { logger } from '@/util/logger'
import { SourceUtils } from '@/util/SourceUtils'

/** The error text of the screen opened without an item. */
export const MESSAGE_NO_SKU = '没有找到这件商品，请返回重试'

/**
 * A sale item ("/sell/sku/detail"): the item's picture, price, tags and pictures. It sells nothing
 * itself: both purchase buttons copy the title and say where it can be bought.
 */
export class SkuDetailLogic extends BaseStatusController {
  /** The item; null when the screen was opened without one (it then shows its error state). */
  readonly sku: ShallowRef<Sku | null> = shallowRef(null)
  /** The last product detail, loaded when a login arrives while the screen is open. */
  readonly detail: ShallowRef<ProductDetail | null> = shallowRef(null)
  /** The favourite state as the heart last reported it; the detail's until then. */
  private readonly _favorited: Ref<boolean | null> = ref(null)
  /** Where the user came from ("page_source"); read, not used. */
  pageSource: string | null = null
  /** The points tag stays hidden. */
  hideCoin = true

  get productId(): number | null {
    return this.sku.value?.productId ?? null
  }

  readonly isInShelf = computed(() => this.detail.value?.isInShelf ?? false)
  readonly isInRentOrder = computed(() => this.detail.value?.isInRentOrder ?? false)
  readonly isFavorited = computed(() => this._favorited.value ?? this.detail.value?.isFavorited ?? false)
  readonly isInBooklist = computed(() => this.detail.value?.isInBooklist ?? false)
  readonly title = computed(() => this.sku.value?.name ?? '')
  readonly cover = computed(() => this.sku.value?.cover ?? '')
  /** The item's own description until the book's detail has arrived. */
  readonly introduce = computed(() => {
    const detail = this.detail.value
    if (detail) return detail.product?.introduce ?? detail.product?.name ?? ''
    return this.sku.value?.introduce ?? ''
  })
  readonly ageText = computed(() =>
    this.sku.value ? `${this.sku.value.minAge}岁-${this.sku.value.maxAge}岁` : '',
  )
  readonly coinText = computed(() => (this.sku.value ? `${this.sku.value.coin}点` : ''))
  readonly imageList = computed(() => (this.sku.value ? Sku.imageList(this.sku.value) : []))
  readonly priceText = computed(() => (this.sku.value ? Formatter.formatPrice(this.sku.value.price) : ''))
  /** True while a favourite request runs; the heart sends nothing meanwhile. */
  readonly favoriteBusy: Ref<boolean> = ref(false)
  // The reload a login started; a heart tap carried out after that login waits for it.
  private _loginReload: Promise<void> | null = null

  override onInit(): void {
    this.hideCoin = true
    this.listen(EventUserLogin, () => {
      this._loginReload = this._loadData()
    })
    this.pageSource = SourceUtils.readSource(this.parameters)
    const sku = readOrNull(Sku.schema, this.routeArgument('/sell/sku/detail'))
    if (!sku) {
      logger.e('item detail: opened without an item')
      this.errorText.value = MESSAGE_NO_SKU
      this.setStatusError()
      return
    }
    this.sku.value = sku
    this.setStatusSuccess()
  }

  /** The error state's button: without an item there is nothing to load again. */
  override async retry(): Promise<void> {
    if (this.sku.value === null) return
    await this._loadData()
  }

  async _loadData(): Promise<void> {
    const productId = this.productId
    if (productId === null) return
    const call = this.latestCall()
    const detail = await this.ctx.api.productDetail(productId)
    if (!call.isLatest || !detail) return
    this._favorited.value = null
    this.detail.value = detail
  }

  /**
   * The heart: the service reverses the favourite and answers the new state. A tap carried out after
   * a login means "favourite it": once the user's own state has arrived, a favourite stays one.
   */
  async clickHandleFavorite(afterLogin = false): Promise<void> {
    if (this.productId === null || this.favoriteBusy.value) return
    this.favoriteBusy.value = true
    try {
      if (afterLogin && this._loginReload) {
        await this._loginReload
        if (this.aborted) return
        if (this.isFavorited.value) {
          this.ctx.toast('已收藏')
          return
        }
      }
      const favorited = await this.ctx.api.favoriteReserve(this.productId)
      if (this.aborted || favorited === null) return
      this._favorited.value = favorited
      this.ctx.toast(favorited ? '已收藏' : '已取消')
      this.ctx.events.fire(new EventRefreshFavorite())
    } finally {
      this.favoriteBusy.value = false
    }
  }

  /** Both purchase buttons: copies the title and tells where to buy it. Nothing is sent. */
  async clickToCopy(): Promise<void> {
    await this.ctx.clipboard.copy(this.title.value)
    if (this.aborted) return
    await this.ctx.dialog.show({
      title: '✨已复制标题✨',
      message: '您可以通过以下商城: 京东, 淘宝, 拼多多等其他商城, 去搜索购买',
      confirmText: '好的👌',
    })
  }

  /** The cart icon: the bookshelf. */
  clickToRecommend(): void {
    void this.navigator.toNamed('/sell/cart')
  }
}
