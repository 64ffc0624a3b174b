import * as v from 'valibot'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ApiRepo } from '@/api/ApiRepo'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { Subscription } from '@/event/eventBus'
import { eventBus } from '@/event/eventBus'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { EventRefreshShelf } from '@/event/EventRefreshShelf'
import { EventUserLogin } from '@/event/EventUserLogin'
import { Product } from '@/dto/response/Product'
import type { ProductDetail } from '@/dto/response/ProductDetail'
import type { ProductSet } from '@/dto/response/ProductSet'
import type { Publisher } from '@/dto/response/Publisher'
import { toNamedWithAuth } from '@/ext/navigation'
import { ClipboardUtils } from '@/util/ClipboardUtils'
import { logger } from '@/util/logger'
import { SourceUtils } from '@/util/SourceUtils'
import { Tip } from '@/util/Tip'

/** The service calls of the detail page; tests hand in their own. */
export interface ProductDetailSources {
  /** The detail answer, or null after a failure (already shown as a toast). */
  productDetail(id: number): Promise<ProductDetail | null>
  /** Puts the book on the shelf: true on success, false or null otherwise. */
  addToShelf(productId: number): Promise<boolean | null>
  /** Reverses the favourite state and answers the new one, or null after a failure. */
  favoriteReserve(productId: number): Promise<boolean | null>
}

const serviceSources: ProductDetailSources = {
  productDetail: (id) => ApiRepo.productDetail(id),
  addToShelf: (productId) => ApiRepo.addToShelf(productId),
  favoriteReserve: (productId) => ApiRepo.favoriteReserve(productId),
}

/** The error text of a link whose book id cannot be read. */
const BAD_ID_TEXT = '链接无效，找不到这本绘本'

/**
 * The detail page of one book: shown at once from the `Product` it was opened with, then replaced by
 * the detail answer; or, opened by an "id" parameter (deep links), loaded first. It offers favouriting,
 * booklists, recommending, copying the title and, outside review mode, putting the book on the shelf.
 */
export class ProductDetailLogic extends BaseStatusController {
  /** The book passed as argument, when one was passed. */
  product: Product | null = null
  /** The id of the book shown; null while none could be read. */
  productId: number | null = null
  /** Where the user came from ("page_source"); read, not used. */
  pageSource: string | null = null
  /** The last detail answer. */
  detail: ProductDetail | null = null
  /** The book is on the user's shelf. */
  readonly isInShelf: Ref<boolean> = ref(false)
  /** The user has the book on rental now. */
  readonly isInRentOrder: Ref<boolean> = ref(false)
  /** The book is among the user's favourites. */
  readonly isFavorited: Ref<boolean> = ref(false)
  /** The book is in at least one of the user's booklists. */
  readonly isInBooklist: Ref<boolean> = ref(false)
  /** The title, also the app bar's. */
  readonly title: Ref<string> = ref('')
  readonly cover: Ref<string> = ref('')
  readonly introduce: Ref<string> = ref('')
  /** The age range tag. */
  readonly ageText: Ref<string> = ref('')
  /** The points tag (not shown in review mode). */
  readonly coinText: Ref<string> = ref('')
  /** The first author's name. */
  readonly authorText: Ref<string> = ref('')
  readonly publisher: ShallowRef<Publisher | null> = shallowRef(null)
  readonly publisherName: Ref<string> = ref('')
  readonly productSet: ShallowRef<ProductSet | null> = shallowRef(null)
  readonly productSetName: Ref<string> = ref('')
  /** True while a favourite request runs; the button sends nothing meanwhile. */
  readonly favoriteBusy: Ref<boolean> = ref(false)
  /** True while a shelf request runs; the button sends nothing meanwhile. */
  readonly shelfBusy: Ref<boolean> = ref(false)
  /** When true: the review bar (recommend, copy title) and no points tag. */
  inReview = false
  loginSubscription: Subscription | null = null

  private readonly _sources: ProductDetailSources
  // Only the answer to the latest detail request is applied (a login can start a second one).
  private _loadSeq = 0

  constructor(sources: ProductDetailSources = serviceSources) {
    super()
    this._sources = sources
  }

  override onInit(): void {
    this.inReview = true
    this.loginSubscription = this.listen(EventUserLogin, () => void this._loadData())
    this.pageSource = SourceUtils.readSource(this.parameters)
    const idText = this.parameters['id'] ?? ''
    if (idText !== '') {
      this.productId = ProductDetailLogic.parseId(idText)
      if (this.productId === null) {
        logger.e('product detail: unreadable id ', idText)
        this.errorText.value = BAD_ID_TEXT
        this.setStatusError()
        return
      }
      this.setStatusLoading()
    } else {
      if (!v.is(Product.schema, this.arguments)) {
        logger.e('product detail: opened without a book')
        this.setStatusError()
        return
      }
      this.setStatusSuccess()
      this.product = this.arguments as Product
      this._initUI(this.product)
    }
    void this._loadData()
  }

  override onClose(): void {
    this.loginSubscription?.cancel()
    this.loginSubscription = null
  }

  /** A decimal product id, or null for any other text. */
  static parseId(text: string): number | null {
    if (!/^[0-9]+$/.test(text)) return null
    const id = Number(text)
    return Number.isSafeInteger(id) ? id : null
  }

  /** The first of the space-separated author names ("" when there are none). */
  static firstAuthor(authorNames: string | null): string {
    if (authorNames === null) return ''
    const space = authorNames.indexOf(' ')
    return space < 0 ? authorNames : authorNames.slice(0, space)
  }

  /** Loads the detail; a failure turns the page into its error state, also after the argument was shown. */
  async _loadData(): Promise<void> {
    if (this.productId === null) return
    const seq = ++this._loadSeq
    const detail = await this._sources.productDetail(this.productId)
    if (this.aborted || seq !== this._loadSeq) return
    if (detail) {
      this.detail = detail
      logger.d('product detail: ', detail)
      this._refreshUI(detail)
      this.setStatusSuccess()
    } else {
      this.setStatusError()
    }
  }

  _initUI(product: Product | null): void {
    if (!product) return
    this.productId = product.id
    this.title.value = product.name ?? ''
    this.cover.value = product.cover ?? ''
    this.introduce.value = product.introduce ?? ''
    this.authorText.value = ProductDetailLogic.firstAuthor(product.authorNames)
    this.ageText.value = Product.ageRange(product)
    this.coinText.value = product.coin === null ? '' : `${product.coin}点`
  }

  _refreshUI(detail: ProductDetail | null): void {
    if (!detail) return
    this._initUI(detail.product)
    this.isInShelf.value = detail.isInShelf ?? false
    this.isInRentOrder.value = detail.isInRentOrder ?? false
    this.isFavorited.value = detail.isFavorited ?? false
    this.isInBooklist.value = detail.isInBooklist ?? false
    this.introduce.value = detail.product?.introduce ?? detail.product?.name ?? ''
    this.publisher.value = detail.publisher
    this.publisherName.value = detail.publisher?.name ?? ''
    this.productSet.value = detail.productSet
    this.productSetName.value = detail.productSet?.name ?? ''
  }

  override async retry(): Promise<void> {
    if (this.productId === null) {
      // An unreadable id stays unreadable: keep the error state instead of a loading spinner.
      this.setStatusError()
      return
    }
    this.setStatusLoading()
    await this._loadData()
  }

  /** The shelf button: refuses a book already on the shelf or on rental, else puts it on the shelf. */
  async clickAddToShelf(): Promise<void> {
    if (this.isInShelf.value) {
      Tip.show('已经在书架了哦')
    } else if (this.isInRentOrder.value) {
      Tip.show('您已借阅，归还后可再次借阅')
    } else {
      await this._handleAddToShelf()
    }
  }

  async _handleAddToShelf(): Promise<void> {
    if (this.productId === null || this.shelfBusy.value) return
    this.shelfBusy.value = true
    try {
      const ok = await this._sources.addToShelf(this.productId)
      if (this.aborted || ok !== true) return
      Tip.show('已为您添加到书架')
      this.isInShelf.value = true
      if (this.detail) this.detail = { ...this.detail, isInShelf: true }
      eventBus.fire(new EventRefreshShelf())
    } finally {
      this.shelfBusy.value = false
    }
  }

  /** The favourite button: the service reverses the state and answers the new one. */
  async clickHandleFavorite(): Promise<void> {
    if (this.productId === null || this.favoriteBusy.value) return
    this.favoriteBusy.value = true
    try {
      const favorited = await this._sources.favoriteReserve(this.productId)
      if (this.aborted || favorited === null) return
      this.isFavorited.value = favorited
      Tip.show(favorited ? '已收藏' : '已取消')
      eventBus.fire(new EventRefreshFavorite())
    } finally {
      this.favoriteBusy.value = false
    }
  }

  /** The booklist button: after a login if needed, the add-to-booklist page; its answer sets the mark. */
  async clickToBooklist(): Promise<void> {
    if (this.productId === null) return
    const result = await toNamedWithAuth<boolean>(
      '/booklist/add',
      { arguments: this.productId },
      this.navigator,
    )
    if (this.aborted) return
    if (typeof result === 'boolean') this.isInBooklist.value = result
  }

  /** Opens the recommendation form with the book; does nothing before the detail answer. */
  clickToRecommend(): void {
    const product = this.detail?.product
    if (!product) return
    void this.navigator.toNamed('/share/recommend', { arguments: product })
  }

  /** Copies the title (nothing when it is empty) and tells where the book can be bought. */
  async clickToCopy(): Promise<void> {
    await ClipboardUtils.copyToBoard(this.title.value)
    if (this.aborted) return
    await this.ctx.dialog.show({
      title: '✨已复制标题✨',
      message: '您可以通过以下商城: 京东, 淘宝, 拼多多等其他商城, 去搜索购买',
      confirmText: '好的👌',
    })
  }

  /** Opens the set the book belongs to. */
  clickOpenProductSet(): void {
    void this.navigator.toNamed('/product/set', { arguments: this.productSet.value?.id })
  }
}
