import { ref, type Ref } from 'vue'
import { ApiRepo } from '@/api/ApiRepo'
import { readOrNull } from '@/dto/core/json'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { ProductDetail } from '@/dto/response/ProductDetail'
import { Sku } from '@/entity/Sku'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { EventUserLogin } from '@/event/EventUserLogin'
import { eventBus } from '@/event/eventBus'
import { ClipboardUtils } from '@/util/ClipboardUtils'
import { DialogUtils } from '@/util/DialogUtils'
import { Formatter } from '@/util/Formatter'
import { logger } from '@/util/logger'
import { SourceUtils } from '@/util/SourceUtils'
import { Tip } from '@/util/Tip'

/** The service operations of the item detail. */
export type SkuDetailRepo = Pick<typeof ApiRepo, 'productDetail' | 'favoriteReserve'>

/** The error text of the screen opened without an item. */
export const MESSAGE_NO_SKU = '没有找到这件商品，请返回重试'

/**
 * A sale item ("/sell/sku/detail"): the item's picture, price, tags and pictures. It sells nothing
 * itself: both purchase buttons copy the title and say where it can be bought.
 */
export class SkuDetailLogic extends BaseStatusController {
  /** The item; null when the screen was opened without one (it then shows its error state). */
  sku: Sku | null = null
  productId: number | null = null
  /** The last product detail, loaded when a login arrives while the screen is open. */
  detail: ProductDetail | null = null
  /** Where the user came from ("page_source"); read, not used. */
  pageSource: string | null = null
  /** The points tag stays hidden. */
  hideCoin = true

  readonly isInShelf: Ref<boolean> = ref(false)
  readonly isInRentOrder: Ref<boolean> = ref(false)
  readonly isFavorited: Ref<boolean> = ref(false)
  readonly isInBooklist: Ref<boolean> = ref(false)
  readonly title: Ref<string> = ref('')
  readonly cover: Ref<string> = ref('')
  readonly introduce: Ref<string> = ref('')
  readonly ageText: Ref<string> = ref('')
  readonly coinText: Ref<string> = ref('')
  readonly imageList: Ref<readonly string[]> = ref([])
  readonly priceText: Ref<string> = ref('')
  /** True while a favourite request runs; the heart sends nothing meanwhile. */
  readonly favoriteBusy: Ref<boolean> = ref(false)

  private _loadSeq = 0

  constructor(private readonly _repo: SkuDetailRepo = ApiRepo) {
    super()
  }

  override onInit(): void {
    this.hideCoin = true
    this.listen(EventUserLogin, () => void this._loadData())
    this.pageSource = SourceUtils.readSource(this.parameters)
    const sku = readOrNull(Sku.schema, this.arguments)
    if (!sku) {
      logger.e('item detail: opened without an item')
      this.errorText.value = MESSAGE_NO_SKU
      this.setStatusError()
      return
    }
    this.sku = sku
    this.productId = sku.productId
    this.title.value = sku.name
    this.cover.value = sku.cover
    this.introduce.value = sku.introduce
    this.ageText.value = `${sku.minAge}岁-${sku.maxAge}岁`
    this.coinText.value = `${sku.coin}点`
    this.imageList.value = Sku.imageList(sku)
    this.priceText.value = Formatter.formatPrice(sku.price)
    this.setStatusSuccess()
  }

  /** The error state's button: without an item there is nothing to load again. */
  override async retry(): Promise<void> {
    if (this.sku === null) return
    await this._loadData()
  }

  async _loadData(): Promise<void> {
    if (this.productId === null) return
    const seq = ++this._loadSeq
    const detail = await this._repo.productDetail(this.productId)
    if (this.aborted || seq !== this._loadSeq || !detail) return
    this.detail = detail
    this.isInShelf.value = detail.isInShelf ?? false
    this.isInRentOrder.value = detail.isInRentOrder ?? false
    this.isFavorited.value = detail.isFavorited ?? false
    this.isInBooklist.value = detail.isInBooklist ?? false
    this.introduce.value = detail.product?.introduce ?? detail.product?.name ?? ''
  }

  /** The heart: the service reverses the favourite and answers the new state. */
  async clickHandleFavorite(): Promise<void> {
    if (this.productId === null || this.favoriteBusy.value) return
    this.favoriteBusy.value = true
    try {
      const favorited = await this._repo.favoriteReserve(this.productId)
      if (this.aborted || favorited === null) return
      this.isFavorited.value = favorited
      Tip.show(favorited ? '已收藏' : '已取消')
      eventBus.fire(new EventRefreshFavorite())
    } finally {
      this.favoriteBusy.value = false
    }
  }

  /** Both purchase buttons: copies the title and tells where to buy it. Nothing is sent. */
  async clickToCopy(): Promise<void> {
    await ClipboardUtils.copyToBoard(this.title.value)
    if (this.aborted) return
    await DialogUtils.show({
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
