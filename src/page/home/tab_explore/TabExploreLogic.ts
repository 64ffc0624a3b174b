import { PagedListController } from '@/base/PagedListController'
import { Recommend } from '@/dto/response/Recommend'
import type { RecommendDto } from '@/dto/response/RecommendDto'
import { User } from '@/dto/response/User'
import { UserVip } from '@/dto/response/UserVip'
import { EventRefreshRecommend } from '@/event/EventRefreshRecommend'
import { SourceUtils } from '@/util/SourceUtils'
import { gmt2LocalDate } from '@/util/TextUtils'

/** What one feed entry shows, derived from its record. */
export interface FeedEntryView {
  /** The recommending user's avatar; null without a user or a picture. */
  avatar: string | null
  /** Whether the avatar carries the member frame. */
  isVip: boolean
  /** The user's display name; empty when the entry carries no user. */
  name: string
  /** "推荐语: " with the recommendation's words. */
  word: string
  /** The book's cover; empty when it has none. */
  cover: string
  /** The book's name; empty when it has none. */
  title: string
  /** When it was recommended, in local time; empty when unknown. */
  date: string
}

/**
 * The explore tab ("发现"): everybody's recommendations, newest first as the service orders them. It
 * lives as long as the home shell and reloads from the first page whenever a recommendation is created
 * or deleted anywhere in the app.
 */
export class TabExploreLogic extends PagedListController<RecommendDto> {
  /** The source marker the detail page receives from the feed. */
  static readonly source = 'explore-recommend'

  protected requestPage(page: number) {
    return this.ctx.api.recommendExplore(page)
  }

  /** What the entry shows: the user (or nothing), the words, the book and the local date. */
  static describe(entry: RecommendDto): FeedEntryView {
    const user = entry.userDto
    return {
      avatar: user?.user.avatar || null,
      isVip: user ? UserVip.isMember(user.userVip) : false,
      name: user ? User.parseName(user.user) : '',
      word: `推荐语: ${Recommend.visibleWord(entry.recommend)}`,
      cover: entry.product.cover ?? '',
      title: entry.product.name ?? '',
      date: entry.recommend.createdAt ? gmt2LocalDate(entry.recommend.createdAt) : '',
    }
  }

  override onReady(): void {
    this.reloadOn(EventRefreshRecommend, 'explore: ')
  }

  /** The help icon: tells how to recommend a book. */
  async clickToShowDialog(): Promise<void> {
    await this.ctx.dialog.show({
      title: '如何推荐？',
      message: '在绘本页面, 点击左下角👍按钮即可推荐, 可以多次推荐哦',
      confirmText: '好的',
    })
  }

  /** An entry: opens its book, marked as coming from the feed. */
  clickItem(entry: RecommendDto): void {
    void this.navigator.toNamed('/product/detail', {
      arguments: entry.product,
      parameters: SourceUtils.buildSourceMap(TabExploreLogic.source),
    })
  }
}
