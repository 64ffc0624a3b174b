import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { preloadPictures } from '@/base/afterPaint'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { CallTicket } from '@/util/LatestCall'
import type { OperationPositionConfig } from '@/dto/kestro/OperationPositionConfig'
import type { Booklist } from '@/dto/response/Booklist'
import type { HomeDto } from '@/dto/response/HomeDto'
import type { Product } from '@/dto/response/Product'
import { Settings } from '@/config/settings'
import { toNamedWithAuth } from '@/ext/navigation'
import type { RoutePath } from '@/router/routeTable'
import { decideDeepLink } from '@/router/deepLinkPolicy'
import { AgreementUtils } from '@/services/AgreementUtils'
import { DeeplinkUtils } from '@/util/DeeplinkUtils'
import { logger } from '@/util/logger'
import { SourceUtils } from '@/util/SourceUtils'

/** One of the four quick entries under the carousel. */
export interface QuickEntry {
  readonly label: string
  /** A Vant icon name. */
  readonly icon: string
  readonly route: RoutePath
  readonly parameters?: Record<string, string>
}

/** The page's lengths for a screen width: the content between the side margins, and one tile's edge. */
export interface TabHomeLayout {
  contentWidth: number
  blockWidth: number
}

/** Source marker of the book cards of this tab. */
const PAGE_SOURCE = '0'
/** How long after the first frame the consent check runs. */
const AGREEMENT_DELAY_MS = 500

/**
 * The book tab: banners from the shared service, the newest books, hot booklists and popular books from
 * the main service's home answer. It lives as long as the home shell; both sources load in parallel and
 * fill their blocks independently.
 */
export class TabHomeLogic extends BaseStatusController {
  static readonly topBannerCode = 'home_top_banner'
  static readonly midBannerCode = 'home_mid_two_banner'

  /** The four quick entries, in row order. */
  static readonly quickEntries: readonly QuickEntry[] = Object.freeze<QuickEntry[]>([
    { label: '上新', icon: 'notes-o', route: '/product/list', parameters: { title: '绘本上新' } },
    {
      label: '排行榜',
      icon: 'bar-chart-o',
      route: '/product/list',
      parameters: { sortBy: 'viewCount', title: '排行榜' },
    },
    { label: '书单', icon: 'orders-o', route: '/booklist/hot' },
    { label: '分类', icon: 'apps-o', route: '/category' },
  ])

  /** Entries of the top carousel. */
  readonly topBanners: ShallowRef<OperationPositionConfig[]> = shallowRef([])
  /** The two half-width banners; empty until a position with exactly two entries arrived. */
  readonly midBanners: ShallowRef<OperationPositionConfig[]> = shallowRef([])
  /** The last home answer of the main service; the three blocks below are read from it. */
  readonly home: ShallowRef<HomeDto | null> = shallowRef(null)
  /** The hot booklists row. */
  readonly hotBooklists: ComputedRef<readonly Booklist[]> = computed(
    () => this.home.value?.hotBooklists ?? [],
  )
  /** The popular books grid. */
  readonly recommendProducts: ComputedRef<readonly Product[]> = computed(
    () => this.home.value?.recommendProducts ?? [],
  )
  /** The newest books row. */
  readonly lastProducts: ComputedRef<readonly Product[]> = computed(() => this.home.value?.lastProducts ?? [])
  /** When true the membership banner slot stays empty. */
  readonly hideVipBanner: Ref<boolean> = ref(false)

  // The refresh under way, which a pull joins.
  private _running: Promise<string> | null = null

  /** Set once a home answer has arrived. */
  get loadedOnce(): boolean {
    return this.everLoaded
  }

  /** Tiles of the newest row that a phone shows without scrolling; their covers come first. */
  static readonly firstScreenRowTiles = 3
  /** Tiles of the popular grid's first row (right below the fold); their covers come first. */
  static readonly firstScreenGridTiles = 2

  /** The covers of the tiles of the first screen in `home`. */
  static firstScreenCovers(home: HomeDto): string[] {
    const tiles = [
      ...(home.lastProducts ?? []).slice(0, TabHomeLogic.firstScreenRowTiles),
      ...(home.recommendProducts ?? []).slice(0, TabHomeLogic.firstScreenGridTiles),
    ]
    return tiles.flatMap((product) => (product.cover ? [product.cover] : []))
  }

  /** The lengths the page draws with, for a screen `screenWidth` wide. */
  static layout(screenWidth: number): TabHomeLayout {
    const contentWidth = screenWidth - 24
    return { contentWidth, blockWidth: (contentWidth - 24) / 3 }
  }

  override onInit(): void {
    // In review mode (the service's flag) nothing leads to the membership purchase.
    this.hideVipBanner.value = this.ctx.switches.inReview()
    this.setStatusLoading()
    void this.refreshData()
  }

  override onReady(): void {
    this.startTimeout(() => this._handleAgreement(), AGREEMENT_DELAY_MS)
  }

  /**
   * Reloads both sources and resolves with "success" once both have settled; failures show through the
   * load status and the toasts. A pull while a load is running joins it instead of asking again.
   */
  refreshData(): Promise<string> {
    if (this._running) return this._running
    const call = this.latestCall()
    const running = Promise.all([this._loadData(call), this._loadOps(call)]).then(
      () => 'success',
      (err: unknown) => {
        logger.e('book tab load failed: ', err)
        return 'success'
      },
    )
    this._running = running
    void running.then(() => {
      if (this._running === running) this._running = null
    })
    return running
  }

  /** The retry of the error state: shows loading again and reloads both sources. */
  refreshCall(): void {
    this.setStatusLoading()
    void this.refreshData()
  }

  override async retry(): Promise<void> {
    this.refreshCall()
  }

  /** A tap on a page of the top carousel. */
  clickTopBanner(entry: OperationPositionConfig): void {
    logger.d('nav to url ', entry.targetUrl)
    this.followTarget(entry.targetUrl)
  }

  /** A tap on the left (0) or right (1) half-width banner. */
  clickMidBanner(index: number): void {
    const entry = this.midBanners.value[index]
    if (entry) this.followTarget(entry.targetUrl)
  }

  /**
   * Opens the in-app route a banner's target names. Only the app's own deep links lead anywhere, and
   * only to the routes the deep-link policy allows (gated ones through the login screen); an ordinary
   * web address, like a missing target, does nothing.
   */
  followTarget(targetUrl: string | null): void {
    if (targetUrl === null) return
    const path = DeeplinkUtils.resolveDeeplinkPath(targetUrl)
    if (path === null || path === '') return
    const link = decideDeepLink(path)
    if (!link.allowed) {
      logger.d('deep link refused: ', path, ', ', link.reason)
      return
    }
    logger.d('click to ', link.path)
    if (link.needsLogin) void toNamedWithAuth(link.path, {}, this.navigator, this.ctx.session)
    else void this.navigator.toNamed(link.path)
  }

  /** Opens one of the quick entries. */
  clickQuickEntry(entry: QuickEntry): void {
    void this.navigator.toNamed(entry.route, { parameters: entry.parameters })
  }

  /** Opens the search page. */
  clickSearch(): void {
    void this.navigator.toNamed('/search')
  }

  /** Opens the product list with a title and, optionally, a sort order. */
  clickProductList(title: string, sortBy?: string): void {
    const parameters: Record<string, string> = sortBy ? { sortBy, title } : { title }
    void this.navigator.toNamed('/product/list', { parameters })
  }

  /** Opens the hot booklists. */
  clickHotBooklists(): void {
    void this.navigator.toNamed('/booklist/hot')
  }

  /** Opens a book of the newest row or of the popular grid. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', {
      arguments: product,
      parameters: SourceUtils.buildSourceMap(PAGE_SOURCE),
    })
  }

  /** Opens a hot booklist. */
  clickBooklist(booklist: Booklist): void {
    if (booklist.id === null) return
    void this.navigator.toNamed('/booklist/detail', { arguments: booklist.id })
  }

  /** The picture of the membership banner slot. */
  get vipBannerUrl(): string {
    return Settings.vipBannerUrl
  }

  /** A tap on the membership banner: whatever the membership, the purchase page opens. */
  clickVipBanner(): void {
    logger.d('vip banner, isVip: ', this.ctx.session.isVip())
    void this.navigator.toNamed('/vip/buy')
  }

  /** Shows the consent dialog when the user has not agreed yet. */
  _handleAgreement(): void {
    logger.d('agreement isChecked: ', AgreementUtils.isChecked())
    if (AgreementUtils.needShowDialog()) {
      AgreementUtils.showAgreementDialog(this.ctx.kestro, this.ctx.dialog, this.ctx.platform.appControl)
    } else {
      logger.d('agreement already checked, no dialog')
    }
  }

  /** Loads the home answer; before a first success a failure turns the tab into its error state. */
  async _loadData(call: CallTicket = this.latestCall()): Promise<boolean> {
    const home = await this.ctx.api.home()
    if (!call.isLatest) return true
    // The first answer: the covers of the first screen are asked for before the tab is drawn.
    if (home && !this.everLoaded) preloadPictures(TabHomeLogic.firstScreenCovers(home))
    if (home) this.home.value = home
    this.settleLoad(home)
    return true
  }

  /** Loads the two banner positions; a position missing from the answer keeps what it showed. */
  async _loadOps(call: CallTicket = this.latestCall()): Promise<boolean> {
    const positions = await this.ctx.kestro.opList([TabHomeLogic.topBannerCode, TabHomeLogic.midBannerCode], {
      handleError: false,
    })
    if (!call.isLatest || !positions || positions.length === 0) return true
    const top = positions.find((p) => p.code === TabHomeLogic.topBannerCode)
    if (top) this.topBanners.value = top.configs ?? []
    const mid = positions.find((p) => p.code === TabHomeLogic.midBannerCode)
    // The row is drawn for a pair only; any other count leaves it as it was.
    if (mid && mid.configs?.length === 2) this.midBanners.value = mid.configs
    return true
  }
}
