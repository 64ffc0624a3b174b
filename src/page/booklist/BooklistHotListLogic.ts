import { PagedListController } from '@/base/PagedListController'
import type { BooklistDto } from '@/dto/response/BooklistDto'

/** "热门书单": the popular booklists of all users. */
export class BooklistHotListLogic extends PagedListController<BooklistDto> {
  protected requestPage(page: number) {
    return this.ctx.api.booklistHot(page)
  }

  /** A row: the booklist; the list reloads only when it was deleted there (its owner's own list). */
  async clickItem(entry: BooklistDto): Promise<void> {
    const id = entry.booklist.id
    if (id === null) return
    const deleted = await this.navigator.toNamed<boolean>('/booklist/detail', { arguments: id })
    if (deleted === true && !this.aborted) void this.refreshData()
  }
}
