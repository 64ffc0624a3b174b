import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { Subscription } from '@/event/eventBus'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { EventRefreshShelf } from '@/event/EventRefreshShelf'
import { EventUserLogin } from '@/event/EventUserLogin'
import { Product } from '@/dto/response/Product'
import type { ProductDetail } from '@/dto/response/ProductDetail'
import type { ProductSet } from '@/dto/response/ProductSet'
import type { Publisher } from '@/dto/response/Publisher'
import { toNamedWithAuth } from '@/ext/navigation'
import { logger } from '@/util/logger'
import { SourceUtils } from '@/util/SourceUtils'

/** The error text of a link whose book id cannot be read. */
const BAD_ID_TEXT = '链接无效，找不到这本绘本'

/** The user's relation to the book, as the detail answer carries it. */
type Relation = Pick<ProductDetail, 'isInShelf' | 'isInRentOrder' | 'isFavorited' | 'isInBooklist'>

/**
 * The detail page of one book: shown at once from the `Product` it was opened with, then replaced by
 * the detail answer; or, opened by an "id" parameter (deep links), loaded first. It offers favouriting,
 * booklists, recommending, copying the title and, outside review mode, putting the book on the shelf.
 * It keeps the book and the detail answer whole; everything the page shows is read from them.
 */
export class ProductDetailLogic extends BaseStatusController {
  /** The book passed as argument, when one was passed. */
  readonly product: ShallowRef<Product | null> = shallowRef(null)
  /** The last detail answer (with the changes this page made since, such as a favourite). */
  readonly detail: ShallowRef<ProductDetail | null> = shallowRef(null)
  /** Where the user came from ("page_source"); read, not used. */
  pageSource: string | null = null
  /** When true: the review bar (recommend, copy title) and no points tag. */
  inReview = false
  loginSubscription: Subscription | null = null

  // The id of the "id" parameter, when the page was opened by one (null when it could not be read).
  private _idParameter: number | null = null
  // What this page changed of the user's relation to the book before any detail answer arrived.
  private readonly _relationBeforeDetail = shallowRef<Relation>({
    isInShelf: null,
    isInRentOrder: null,
    isFavorited: null,
    isInBooklist: null,
  })

  /** The book shown: the detail answer's, else the argument. */
  private readonly _shown = computed(() => this.detail.value?.product ?? this.product.value)
  private readonly _relation = computed<Relation>(() => this.detail.value ?? this._relationBeforeDetail.value)

  /** The book is on the user's shelf. */
  readonly isInShelf: ComputedRef<boolean> = computed(() => this._relation.value.isInShelf ?? false)
  /** The user has the book on rental now. */
  readonly isInRentOrder: ComputedRef<boolean> = computed(() => this._relation.value.isInRentOrder ?? false)
  /** The book is among the user's favourites. */
  readonly isFavorited: ComputedRef<boolean> = computed(() => this._relation.value.isFavorited ?? false)
  /** The book is in at least one of the user's booklists. */
  readonly isInBooklist: ComputedRef<boolean> = computed(() => this._relation.value.isInBooklist ?? false)
  /** The title, also the app bar's. */
  readonly title: ComputedRef<string> = computed(() => this._shown.value?.name ?? '')
  readonly cover: ComputedRef<string> = computed(() => this._shown.value?.cover ?? '')
  /** The description; once the detail has arrived, the title stands in for a missing one. */
  readonly introduce: ComputedRef<string> = computed(() => {
    const detail = this.detail.value
    if (detail) return detail.product?.introduce ?? detail.product?.name ?? ''
    return this.product.value?.introduce ?? ''
  })
  /** The age range tag. */
  readonly ageText: ComputedRef<string> = computed(() => {
    const shown = this._shown.value
    return shown ? Product.ageRange(shown) : ''
  })
  /** The points tag (not shown in review mode). */
  readonly coinText: ComputedRef<string> = computed(() => {
    const coin = this._shown.value?.coin ?? null
    return coin === null ? '' : `${coin}点`
  })
  /** The first author's name. */
  readonly authorText: ComputedRef<string> = computed(() =>
    ProductDetailLogic.firstAuthor(this._shown.value?.authorNames ?? null),
  )
  readonly publisher: ComputedRef<Publisher | null> = computed(() => this.detail.value?.publisher ?? null)
  readonly publisherName: ComputedRef<string> = computed(() => this.publisher.value?.name ?? '')
  readonly productSet: ComputedRef<ProductSet | null> = computed(() => this.detail.value?.productSet ?? null)
  readonly productSetName: ComputedRef<string> = computed(() => this.productSet.value?.name ?? '')
  /** True while a favourite request runs; the button sends nothing meanwhile. */
  readonly favoriteBusy: Ref<boolean> = ref(false)
  /** True while a shelf request runs; the button sends nothing meanwhile. */
  readonly shelfBusy: Ref<boolean> = ref(false)

  /** The id of the book shown; null while none could be read. */
  get productId(): number | null {
    return this._shown.value?.id ?? this._idParameter
  }

  // Set when the detail is to be asked for after the first frame (see onInit).
  private _loadWhenReady = false
  // The reload a login started: a tap carried out after that login waits for it, so that it acts on
  // the user's own relation to the book (already on the shelf, already a favourite).
  private _loginReload: Promise<void> | null = null

  override onReady(): void {
    if (this._loadWhenReady) void this._loadData()
  }

  override onInit(): void {
    // The service's review flag decides between the review bar and the shelf bar.
    this.inReview = this.ctx.switches.inReview()
    this.loginSubscription = this.listen(EventUserLogin, () => {
      this._loginReload = this._loadData()
    })
    this.pageSource = SourceUtils.readSource(this.parameters)
    const idText = this.parameters['id'] ?? ''
    if (idText !== '') {
      this._idParameter = ProductDetailLogic.parseId(idText)
      if (this._idParameter === null) {
        logger.e('product detail: unreadable id ', idText)
        this.errorText.value = BAD_ID_TEXT
        this.setStatusError()
        return
      }
      this.setStatusLoading()
    } else {
      const product = this.routeArgument('/product/detail')
      if (!product) {
        logger.e('product detail: opened without a book')
        this.setStatusError()
        return
      }
      this.setStatusSuccess()
      this._initUI(product)
      // Opened with the book: the first frame is drawn from it, and the detail is asked for right after.
      this._loadWhenReady = true
      return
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
    const productId = this.productId
    if (productId === null) return
    // Only the answer to the latest request is applied (a login can start a second one).
    const call = this.latestCall()
    const detail = await this.ctx.api.productDetail(productId)
    if (!call.isLatest) return
    if (detail) {
      logger.d('product detail: ', detail)
      this._refreshUI(detail)
      this.setStatusSuccess()
    } else {
      this.setStatusError()
    }
  }

  /** Shows `product` until the detail answer arrives. */
  _initUI(product: Product | null): void {
    if (product) this.product.value = product
  }

  /** Shows the detail answer: the book it carries (when it carries one) and the user's relation to it. */
  _refreshUI(detail: ProductDetail | null): void {
    if (detail) this.detail.value = detail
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

  /**
   * The shelf button: refuses a book already on the shelf or on rental, else puts it on the shelf.
   * `afterLogin`: the tap is carried out after a login, once the detail shows the user's own relation.
   */
  async clickAddToShelf(afterLogin = false): Promise<void> {
    if (afterLogin && !(await this._afterLoginReload(this.shelfBusy))) return
    if (this.isInShelf.value) {
      this.ctx.toast('已经在书架了哦')
    } else if (this.isInRentOrder.value) {
      this.ctx.toast('您已借阅，归还后可再次借阅')
    } else {
      await this._handleAddToShelf()
    }
  }

  async _handleAddToShelf(): Promise<void> {
    const productId = this.productId
    if (productId === null || this.shelfBusy.value) return
    this.shelfBusy.value = true
    try {
      const ok = await this.ctx.api.addToShelf(productId)
      if (this.aborted || ok !== true) return
      this.ctx.toast('已为您添加到书架')
      this._changeRelation({ isInShelf: true })
      this.ctx.events.fire(new EventRefreshShelf())
    } finally {
      this.shelfBusy.value = false
    }
  }

  /**
   * The favourite button: the service reverses the state and answers the new one. A tap carried out
   * after a login means "favourite it" (the heart showed empty): a book the user had favourited
   * already stays a favourite.
   */
  async clickHandleFavorite(afterLogin = false): Promise<void> {
    if (afterLogin) {
      if (!(await this._afterLoginReload(this.favoriteBusy))) return
      if (this.isFavorited.value) {
        this.ctx.toast('已收藏')
        return
      }
    }
    const productId = this.productId
    if (productId === null || this.favoriteBusy.value) return
    this.favoriteBusy.value = true
    try {
      const favorited = await this.ctx.api.favoriteReserve(productId)
      if (this.aborted || favorited === null) return
      this._changeRelation({ isFavorited: favorited })
      this.ctx.toast(favorited ? '已收藏' : '已取消')
      this.ctx.events.fire(new EventRefreshFavorite())
    } finally {
      this.favoriteBusy.value = false
    }
  }

  /** The booklist button: after a login if needed, the add-to-booklist page; its answer sets the mark. */
  async clickToBooklist(): Promise<void> {
    const productId = this.productId
    if (productId === null) return
    const result = await toNamedWithAuth<boolean>(
      '/booklist/add',
      { arguments: productId },
      this.navigator,
      this.ctx.session,
    )
    if (this.aborted) return
    if (typeof result === 'boolean') this._changeRelation({ isInBooklist: result })
  }

  /** Opens the recommendation form with the book; does nothing before the detail answer. */
  clickToRecommend(): void {
    const product = this.detail.value?.product
    if (!product) return
    void this.navigator.toNamed('/share/recommend', { arguments: product })
  }

  /** Copies the title (nothing when it is empty) and tells where the book can be bought. */
  async clickToCopy(): Promise<void> {
    await this.ctx.clipboard.copy(this.title.value)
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

  // Waits for the reload the login started, with the button busy meanwhile; false when the screen
  // closed or the button was busy already.
  private async _afterLoginReload(busy: Ref<boolean>): Promise<boolean> {
    if (busy.value) return false
    const reload = this._loginReload
    if (reload) {
      busy.value = true
      try {
        await reload
      } finally {
        busy.value = false
      }
    }
    return !this.aborted
  }

  // A change this page made is written into the detail answer it keeps, so that what the page shows
  // and the stored answer agree; the next answer replaces both.
  private _changeRelation(change: Partial<Relation>): void {
    const detail = this.detail.value
    if (detail) this.detail.value = { ...detail, ...change }
    else this._relationBeforeDetail.value = { ...this._relationBeforeDetail.value, ...change }
  }
}
