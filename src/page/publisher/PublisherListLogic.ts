import { ApiRepo } from '@/api/ApiRepo'
import type { Publisher } from '@/dto/response/Publisher'
import { CountedPageLogic } from '@/page/author/CountedPageLogic'

/** The service operation the publisher list reads. */
export type PublisherListRepo = Pick<typeof ApiRepo, 'publisherList'>

/** Every publisher, as tiles that open the books of one publisher. */
export class PublisherListLogic extends CountedPageLogic<Publisher> {
  constructor(private readonly _repo: PublisherListRepo = ApiRepo) {
    super()
  }

  protected requestPage(page: number) {
    return this._repo.publisherList(page)
  }

  /** A tile: opens the publisher's books under its name. */
  clickPublisher(publisher: Publisher): void {
    void this.navigator.toNamed('/product/list', {
      parameters: { publisherId: String(publisher.id), title: publisher.name ?? '' },
    })
  }
}
