import { reactive } from 'vue'
import { PagedListController } from '@/base/PagedListController'
import type { RecommendDto } from '@/dto/response/RecommendDto'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { EventRefreshRecommend } from '@/event/EventRefreshRecommend'
import { logger } from '@/util/logger'
import { paddingEnd } from '@/util/TextUtils'

/** "我推荐的绘本": the current user's recommendations, each of which can be deleted after a confirmation. */
export class RecommendLogic extends PagedListController<RecommendDto> {
  // Recommendations whose deletion is being confirmed or sent: a second tap on the bin does nothing.
  private readonly _removing: Set<number> = reactive(new Set<number>())
  // The events this list fired itself after a deletion it has already applied.
  private readonly _ownEvents = new WeakSet<EventRefreshRecommend>()

  protected requestPage(page: number) {
    return this.ctx.api.recommendMyList(page)
  }

  override onReady(): void {
    this.reloadOn(EventRefreshFavorite, 'my recommend: ')
    // A recommendation made on the share page (or deleted elsewhere) changes this list too.
    this.listen(EventRefreshRecommend, (event) => {
      if (this._ownEvents.has(event)) return
      logger.d('my recommend: ', String(event))
      void this.refreshData()
    })
  }

  /** Whether the deletion of the recommendation `id` is being confirmed or sent. */
  isRemoving(id: number): boolean {
    return this._removing.has(id)
  }

  /** The bin of the entry at `index`: asks first, and deletes only on "删除". */
  async clickRemove(index: number): Promise<void> {
    const entry = this.paging.getItem(index)
    if (!entry) return
    const id = entry.recommend.id
    if (this._removing.has(id)) return
    this._removing.add(id)
    try {
      const result = await this.ctx.dialog.show({
        title: '提示',
        message: paddingEnd('确定删除此推荐吗?🤔'),
        confirmText: '删除',
        cancelText: '取消',
      })
      if (result !== 'confirm' || this.aborted) return
      await this._handleRemove(id)
    } finally {
      this._removing.delete(id)
    }
  }

  /** Opens the entry's book. */
  clickItem(entry: RecommendDto): void {
    void this.navigator.toNamed('/product/detail', { arguments: entry.product })
  }

  // By id, not by position: the list may have reloaded while the dialog was open or the request ran.
  private async _handleRemove(id: number): Promise<void> {
    const removed = await this.ctx.api.recommendRemove(id)
    if (removed !== true) return
    // The feed must drop the recommendation even when this page was left meanwhile.
    const event = new EventRefreshRecommend()
    this._ownEvents.add(event)
    this.ctx.events.fire(event)
    if (this.aborted) return
    this.ctx.toast('已删除')
    this.removeItems((e) => e.recommend.id === id)
  }
}
