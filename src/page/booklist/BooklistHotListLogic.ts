import { ApiRepo } from '@/api/ApiRepo'
import { PagedListController } from '@/base/PagedListController'
import type { BooklistDto } from '@/dto/response/BooklistDto'

/** The service operation of the popular booklists. */
export type BooklistHotListRepo = Pick<typeof ApiRepo, 'booklistHot'>

/** "热门书单": the popular booklists of all users. */
export class BooklistHotListLogic extends PagedListController<BooklistDto> {
  constructor(private readonly _repo: BooklistHotListRepo = ApiRepo) {
    super()
  }

  protected requestPage(page: number) {
    return this._repo.booklistHot(page)
  }

  /** A row: the booklist; the list reloads only when it was deleted there (its owner's own list). */
  async clickItem(entry: BooklistDto): Promise<void> {
    const id = entry.booklist.id
    if (id === null) return
    const deleted = await this.navigator.toNamed<boolean>('/booklist/detail', { arguments: id })
    if (deleted === true && !this.aborted) void this.refreshData()
  }
}
