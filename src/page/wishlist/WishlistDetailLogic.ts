import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { Product } from '@/dto/response/Product'
import type { ProductSet } from '@/dto/response/ProductSet'
import { Wishlist } from '@/dto/response/Wishlist'
import type { WishlistDto } from '@/dto/response/WishlistDto'
import { logger } from '@/util/logger'
import { TextUtils } from '@/util/TextUtils'

const orUnfilled = (text: string | null | undefined) => (TextUtils.isNotEmpty(text) ? text : '未填写')

/**
 * "心愿单": one request with its status and, once the staff have bound one, the book or the series
 * added for it. Loaded once when it opens; the delete action removes it without asking.
 */
export class WishlistDetailLogic extends BaseStatusController {
  /** The request's id, from the screen argument; null when none was given. */
  id: number | null = null
  /** The last answer, whole; what the page shows is derived from it. */
  readonly answer: ShallowRef<WishlistDto | null> = shallowRef(null)
  readonly bookName: ComputedRef<string> = computed(() => this.answer.value?.wishlist.bookName ?? '')
  readonly authorName: ComputedRef<string> = computed(() =>
    this.answer.value ? orUnfilled(this.answer.value.wishlist.authorName) : '',
  )
  readonly publisherName: ComputedRef<string> = computed(() =>
    this.answer.value ? orUnfilled(this.answer.value.wishlist.publisherName) : '',
  )
  readonly status: ComputedRef<string> = computed(() =>
    this.answer.value ? Wishlist.parseStatus(this.answer.value.wishlist) : '',
  )
  /** The book bound to the request. */
  readonly product: ComputedRef<Product | null> = computed(() => this.answer.value?.product ?? null)
  /** The series bound to the request. */
  readonly productSet: ComputedRef<ProductSet | null> = computed(() => this.answer.value?.productSet ?? null)
  readonly hasProduct: ComputedRef<boolean> = computed(() => this.product.value !== null)
  readonly hasProductSet: ComputedRef<boolean> = computed(() => this.productSet.value !== null)
  /** True while the deletion is being sent; a second tap meanwhile sends nothing. */
  readonly deleting: Ref<boolean> = ref(false)

  override onInit(): void {
    this.id = this.routeArgument('/wishlist/detail') ?? null
    if (this.id !== null) {
      void this._loadData()
    } else {
      logger.e('wishlist detail: opened without an id')
      this.setStatusError()
    }
  }

  /** Loads the request; a failure keeps what is shown (the error state only when nothing ever was). */
  async _loadData(): Promise<void> {
    if (this.id === null) return
    const call = this.latestCall()
    const answer = await this.ctx.api.wishlistDetail(this.id)
    if (!call.isLatest) return
    if (answer) this.answer.value = answer
    this.settleLoad(answer)
  }

  /** The error state's button. */
  override async retry(): Promise<void> {
    if (this.id === null) return
    this.setStatusLoading()
    await this._loadData()
  }

  /** The delete action: deletes at once and closes with true. */
  async clickDelete(): Promise<void> {
    if (this.id === null || this.deleting.value) return
    this.deleting.value = true
    try {
      const deleted = await this.ctx.api.wishlistDelete(this.id)
      if (deleted !== true || this.aborted) return
      this.ctx.toast('已删除')
      this.navigator.back(true)
    } finally {
      this.deleting.value = false
    }
  }

  /** The bound book's card: the book's detail. */
  clickProduct(): void {
    const product = this.product.value
    if (product) void this.navigator.toNamed('/product/detail', { arguments: product })
  }

  /** The series row: the series' books. */
  clickProductSet(): void {
    const set = this.productSet.value
    if (set) void this.navigator.toNamed('/product/set', { arguments: set.id })
  }
}
