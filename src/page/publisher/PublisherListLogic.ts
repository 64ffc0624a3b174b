import type { Publisher } from '@/dto/response/Publisher'
import { CountedPageLogic } from '@/page/author/CountedPageLogic'

/** Every publisher, as tiles that open the books of one publisher. */
export class PublisherListLogic extends CountedPageLogic<Publisher> {
  protected requestPage(page: number) {
    return this.ctx.api.publisherList(page)
  }

  /** A tile: opens the publisher's books under its name. */
  clickPublisher(publisher: Publisher): void {
    void this.navigator.toNamed('/product/list', {
      parameters: { publisherId: String(publisher.id), title: publisher.name ?? '' },
    })
  }
}
