import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { Booklist } from '@/dto/response/Booklist'
import type { BooklistDto } from '@/dto/response/BooklistDto'
import type { Product } from '@/dto/response/Product'
import { logger } from '@/util/logger'
import { paddingEnd, TextUtils } from '@/util/TextUtils'

/** The error text of a link whose booklist id cannot be read. */
const BAD_ID_TEXT = '链接无效，找不到这个书单'

/**
 * One booklist: its header (cover, title, introduction) and its books. Its owner can edit it, delete
 * it and take books out of it; anyone else only reads it.
 */
export class BooklistDetailLogic extends BaseStatusController {
  /** From the "id" parameter (links) or the screen argument; null when neither could be read. */
  booklistId: number | null = null
  /** The last answer, whole; what the page shows is derived from it. */
  readonly answer: ShallowRef<BooklistDto | null> = shallowRef(null)
  /** The last loaded booklist. */
  readonly booklist: ComputedRef<Booklist | null> = computed(() => this.answer.value?.booklist ?? null)
  readonly title: ComputedRef<string> = computed(() =>
    this.answer.value ? (this.answer.value.booklist.title ?? '未命名') : '',
  )
  // A booklist created here is sent with an empty introduction, which says no more than a missing one.
  readonly introduce: ComputedRef<string> = computed(() => {
    if (!this.answer.value) return ''
    const introduce = this.answer.value.booklist.introduce
    return TextUtils.isNotEmpty(introduce) ? introduce : '还没有说明'
  })
  readonly cover: ComputedRef<string> = computed(() => this.answer.value?.booklist.cover ?? '')
  /** The user owns the booklist: edit, delete and the books' delete buttons. */
  readonly isMine: ComputedRef<boolean> = computed(() => this.answer.value?.isMy ?? false)
  /** The books, in the order received. */
  readonly products: ComputedRef<readonly Product[]> = computed(
    () => this.answer.value?.items?.map((item) => item.product) ?? [],
  )
  /** True from the delete button until its dialog and request are over. */
  readonly deleting: Ref<boolean> = ref(false)
  // Books whose removal is under way: a second tap on the same button sends nothing.
  private readonly _removing: Set<number> = reactive(new Set<number>())

  override onInit(): void {
    const idText = this.parameters['id'] ?? ''
    if (idText !== '') {
      this.booklistId = BooklistDetailLogic.parseId(idText)
    } else {
      this.booklistId = this.routeArgument('/booklist/detail') ?? null
    }
    if (this.booklistId === null) {
      logger.e('booklist detail: no readable id, parameter ', idText, ' argument ', String(this.arguments))
      this.errorText.value = BAD_ID_TEXT
      this.setStatusError()
      return
    }
    void this._loadData()
  }

  /** A decimal id, or null for any other text. */
  static parseId(text: string): number | null {
    if (!/^[0-9]+$/.test(text)) return null
    const id = Number(text)
    return Number.isSafeInteger(id) ? id : null
  }

  /** Pull-down. */
  refreshData(): Promise<void> {
    return this._loadData()
  }

  /** The error state's button. */
  override async retry(): Promise<void> {
    if (this.booklistId === null) return
    this.setStatusLoading()
    await this._loadData()
  }

  /** Whether the removal of the book `productId` is under way. */
  isRemoving(productId: number): boolean {
    return this._removing.has(productId)
  }

  /** Loads the booklist; a failure keeps what is shown (the error state only when nothing ever was). */
  async _loadData(): Promise<void> {
    if (this.booklistId === null) return
    // A pull-down can overtake an earlier load: only the latest answer counts.
    const call = this.latestCall()
    const answer = await this.ctx.api.booklistDetail(this.booklistId)
    if (!call.isLatest) return
    if (answer) this.answer.value = answer
    this.settleLoad(answer)
  }

  // Edit, delete and removal are the owner's only; the page shows them only then, and they check again.

  /** Edit: the editor with the loaded booklist; after a saved change the booklist loads again. */
  async clickToEdit(): Promise<void> {
    const booklist = this.booklist.value
    if (!booklist || !this.isMine.value) return
    const saved = await this.navigator.toNamed<boolean>('/booklist/create', { arguments: booklist })
    if (saved === true && !this.aborted) await this._loadData()
  }

  /** Delete: asks first; a deleted booklist closes the screen with true. */
  async clickToDelete(): Promise<void> {
    if (this.deleting.value || !this.isMine.value) return
    this.deleting.value = true
    try {
      const answer = await this.ctx.dialog.show({
        title: '提示',
        message: paddingEnd('确认删除书单吗？'),
        confirmText: '删除',
        cancelText: '取消',
      })
      if (answer !== 'confirm' || this.aborted) return
      if (!this.answer.value || this.booklistId === null) return
      const deleted = await this.ctx.api.booklistDelete(this.booklistId)
      if (deleted !== true || this.aborted) return
      this.ctx.toast('已删除书单')
      this.navigator.back(true)
    } finally {
      this.deleting.value = false
    }
  }

  /** A book's delete button: takes it out of the booklist at once, without asking. */
  async clickToRemoveProduct(index: number): Promise<void> {
    const product = this.products.value[index]
    if (!product || !this.isMine.value || this.booklistId === null || this._removing.has(product.id)) {
      return
    }
    this._removing.add(product.id)
    try {
      const removed = await this.ctx.api.booklistRemoveObjs(this.booklistId, [product.id])
      if (removed !== true || this.aborted) return
      // By id, not by position: a pull-down may have reloaded the list while the request ran.
      const current = this.answer.value
      if (current?.items) {
        this.answer.value = {
          ...current,
          items: current.items.filter((item) => item.product.id !== product.id),
        }
      }
      this.ctx.toast('已移除')
    } finally {
      this._removing.delete(product.id)
    }
  }

  /** A book card: the book's detail. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', { arguments: product })
  }
}
