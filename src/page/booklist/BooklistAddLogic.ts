import { reactive, ref, type Ref } from 'vue'
import { PagedListController } from '@/base/PagedListController'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { BooklistDto } from '@/dto/response/BooklistDto'
import { logger } from '@/util/logger'

/**
 * "添加到书单": the user's booklists for one book, each with a tick that starts from whether it already
 * holds the book. "保存" sends the complete set of booklists that are to hold it from now on, and
 * closes with whether the book is in at least one of them.
 */
export class BooklistAddLogic extends PagedListController<BooklistDto> {
  /** The book, from the screen argument; null when none was given. */
  productId: number | null = null
  /** True while the choice is being saved; a second tap meanwhile sends nothing. */
  readonly saving: Ref<boolean> = ref(false)
  // The user's ticks by booklist id, over the service's "hasProduct": a reload keeps what was ticked.
  private readonly _ticks: Map<number, boolean> = reactive(new Map<number, boolean>())

  override onInit(): void {
    this.productId = this.routeArgument('/booklist/add') ?? null
    if (this.productId === null) logger.e('booklist add: opened without a book id')
    super.onInit()
  }

  protected requestPage(page: number): Promise<PaginationDto<BooklistDto> | null> {
    if (this.productId === null) return Promise.resolve(null)
    return this.ctx.api.booklistMyWithProduct(this.productId, page)
  }

  /** Whether the row's box is ticked. */
  isChecked(entry: BooklistDto): boolean {
    const id = entry.booklist.id
    const ticked = id === null ? undefined : this._ticks.get(id)
    return ticked ?? entry.hasProduct ?? false
  }

  /** The row's box: ticks or unticks it; nothing is sent until "保存". */
  toggle(entry: BooklistDto): void {
    const id = entry.booklist.id
    if (id === null) return
    this._ticks.set(id, !this.isChecked(entry))
  }

  /** "+": the editor; a new booklist appears when it was created. */
  async clickToCreate(): Promise<void> {
    const created = await this.navigator.toNamed<boolean>('/booklist/create')
    if (created === true && !this.aborted) void this.refreshData()
  }

  /** A row outside its box: the booklist; the list reloads when it was deleted there. */
  async clickItem(entry: BooklistDto): Promise<void> {
    const id = entry.booklist.id
    if (id === null) return
    const deleted = await this.navigator.toNamed<boolean>('/booklist/detail', { arguments: id })
    if (deleted === true && !this.aborted) void this.refreshData()
  }

  /**
   * "保存": the ids of every ticked booklist, in list order. The service drops the book from every
   * booklist left out, so the pages not yet shown are loaded first: a booklist further down that holds
   * the book must keep it.
   */
  async clickToSave(): Promise<void> {
    if (this.productId === null || this.saving.value) return
    this.saving.value = true
    try {
      if (!(await this._loadEveryPage()) || this.aborted) return
      const ids = this.items.value
        .filter((entry) => this.isChecked(entry))
        .map((entry) => entry.booklist.id)
        .filter((id): id is number => id !== null)
      const saved = await this.ctx.api.booklistUpdateProduct(ids, this.productId)
      if (saved !== true || this.aborted) return
      this.ctx.toast('保存成功')
      this.navigator.back(ids.length > 0)
    } finally {
      this.saving.value = false
    }
  }

  // False when a page could not be loaded (the failure has been shown): then nothing is saved.
  private async _loadEveryPage(): Promise<boolean> {
    if (this.paging.page === 0 && (await this.refreshData()) === 'error') return false
    while (this.paging.hasMore && !this.aborted) {
      const before = this.items.value.length
      if ((await this.loadMoreData()) === 'error') return false
      // A service that keeps promising more but sends nothing must not hold the save forever.
      if (this.items.value.length === before) break
    }
    return true
  }
}
