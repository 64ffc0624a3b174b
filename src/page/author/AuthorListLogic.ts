import { ApiRepo } from '@/api/ApiRepo'
import type { Author } from '@/dto/response/Author'
import { CountedPageLogic } from './CountedPageLogic'

/** The service operation the author list reads. */
export type AuthorListRepo = Pick<typeof ApiRepo, 'authorList'>

/** Every author, as tiles that open the books of one author. */
export class AuthorListLogic extends CountedPageLogic<Author> {
  constructor(private readonly _repo: AuthorListRepo = ApiRepo) {
    super()
  }

  protected requestPage(page: number) {
    return this._repo.authorList(page)
  }

  /** A tile: opens the author's books under the author's name. */
  clickAuthor(author: Author): void {
    if (author.id === null) return
    void this.navigator.toNamed('/product/list', {
      parameters: { authorId: String(author.id), title: author.name ?? '' },
    })
  }
}
