import { PagedListController } from '@/base/PagedListController'
import type { BooklistDto } from '@/dto/response/BooklistDto'

/** "我的书单": the user's own booklists, with "+" to create one. */
export class BooklistListLogic extends PagedListController<BooklistDto> {
  protected requestPage(page: number) {
    return this.ctx.api.booklistMy(page)
  }

  /** "+": the editor; the list reloads however it closes. */
  async clickToCreate(): Promise<void> {
    await this.navigator.toNamed('/booklist/create')
    if (!this.aborted) void this.refreshData()
  }

  /** A row: the booklist; on return the list reloads (it may have been edited or deleted there). */
  async clickItem(entry: BooklistDto): Promise<void> {
    const id = entry.booklist.id
    if (id === null) return
    await this.navigator.toNamed('/booklist/detail', { arguments: id })
    if (!this.aborted) void this.refreshData()
  }
}
