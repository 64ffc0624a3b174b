import { PagedListController } from '@/base/PagedListController'
import type { FamousIp } from '@/dto/response/FamousIp'

/** The famous characters of the first page, as tiles that open the books of one character. */
export class FamousIpLogic extends PagedListController<FamousIp> {
  // Only the first page is ever asked for: the page offers no load-more.
  protected requestPage(page: number) {
    return this.ctx.api.famousIpList(page)
  }

  /** A tile: opens the character's books under its name. */
  clickFamousIp(ip: FamousIp): void {
    if (ip.id === null) return
    void this.navigator.toNamed('/product/list', {
      parameters: { famousIpId: String(ip.id), title: ip.name ?? '' },
    })
  }
}
