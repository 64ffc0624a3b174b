import { ApiRepo } from '@/api/ApiRepo'
import { BaseStatusController } from '@/base/BaseStatusController'
import { PaginationMixin, type LoadResult } from '@/base/PaginationMixin'
import type { FamousIp } from '@/dto/response/FamousIp'

/** The service operation the famous-character list reads. */
export type FamousIpRepo = Pick<typeof ApiRepo, 'famousIpList'>

/** The famous characters of the first page, as tiles that open the books of one character. */
export class FamousIpLogic extends BaseStatusController {
  /** The paging state; only the first page is ever asked for. */
  readonly paging: PaginationMixin<FamousIp>

  constructor(private readonly _repo: FamousIpRepo = ApiRepo) {
    super()
    this.paging = new PaginationMixin<FamousIp>(this, (page) => this._repo.famousIpList(page))
  }

  /** The characters shown. */
  get items() {
    return this.paging.items
  }

  override onInit(): void {
    void this.refreshData()
  }

  /** Pull to refresh, retry and the empty state's button: loads the first page again. */
  refreshData(): Promise<LoadResult> {
    return this.paging.refreshData()
  }

  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this.refreshData()
  }

  /** A tile: opens the character's books under its name. */
  clickFamousIp(ip: FamousIp): void {
    if (ip.id === null) return
    void this.navigator.toNamed('/product/list', {
      parameters: { famousIpId: String(ip.id), title: ip.name ?? '' },
    })
  }
}
