import type { Author } from '@/dto/response/Author'
import { CountedPageLogic } from './CountedPageLogic'

/** Every author, as tiles that open the books of one author. */
export class AuthorListLogic extends CountedPageLogic<Author> {
  protected requestPage(page: number) {
    return this.ctx.api.authorList(page)
  }

  /** A tile: opens the author's books under the author's name. */
  clickAuthor(author: Author): void {
    if (author.id === null) return
    void this.navigator.toNamed('/product/list', {
      parameters: { authorId: String(author.id), title: author.name ?? '' },
    })
  }
}
