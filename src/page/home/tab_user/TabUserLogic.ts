import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { User } from '@/dto/response/User'
import type { UserDto } from '@/dto/response/UserDto'
import { UserVip } from '@/dto/response/UserVip'
import { EventUserLogin } from '@/event/EventUserLogin'
import { EventUserProfileChanged } from '@/event/EventUserProfileChanged'
import { toNamedWithAuth } from '@/ext/navigation'
import { logger } from '@/util/logger'

/** The entries of the "my" tab that need a logged-in user, by the route they open. */
export const TabUserRoutes = {
  profile: '/profile',
  wishlist: '/wishlist/list',
  favorite: '/favorite',
  booklist: '/booklist/my',
  history: '/history',
  myRecommend: '/my-recommend',
} as const

export type TabUserGatedRoute = (typeof TabUserRoutes)[keyof typeof TabUserRoutes]

/**
 * The "my" tab: who is logged in, and the entrances to the personal lists, recommendations, feedback,
 * help and settings. It lives as long as the home shell and follows logins, logouts and profile changes
 * made anywhere in the app through the event bus.
 */
export class TabUserLogic extends BaseController {
  // The last profile shown; the header is read from it. Name and avatar keep their last values after
  // a logout (the logged-out header does not show them).
  private readonly _shown = shallowRef<UserDto | null>(null)

  /** Which header the page shows. */
  readonly loggedIn: Ref<boolean> = ref(false)
  /** Whether the avatar gets the member frame. */
  readonly vip: ComputedRef<boolean> = computed(() => {
    const userVip = this.userVip
    return this.loggedIn.value && userVip !== null && UserVip.isMember(userVip)
  })
  /** The display name of the user. */
  readonly name: ComputedRef<string> = computed(() => {
    const user = this.user
    return user ? User.parseName(user) : ''
  })
  /** The avatar URL; empty when the user has none. */
  readonly avatar: ComputedRef<string> = computed(() => this.user?.avatar ?? '')

  /** The last profile shown. */
  get user(): User | null {
    return this._shown.value?.user ?? null
  }

  /** The last membership shown. */
  get userVip(): UserVip | null {
    return this._shown.value?.userVip ?? null
  }

  override onInit(): void {
    if (this.ctx.session.isLogin()) this.loggedIn.value = true
    this._loadAfterLogin()
  }

  override onReady(): void {
    this.listen(EventUserLogin, (event) => this._handleUserLoginEvent(event))
    this.listen(EventUserProfileChanged, () => this._loadAfterLogin())
    if (this.ctx.session.isLogin()) this._refreshProfile()
  }

  /** The header: the profile screen when logged in, the login screen otherwise. */
  clickHeader(): void {
    if (this.loggedIn.value) void this.clickGated(TabUserRoutes.profile)
    else void this.navigator.toNamed('/login')
  }

  /** An entry that needs a login: logged out, the login screen comes first. */
  async clickGated(route: TabUserGatedRoute): Promise<void> {
    await toNamedWithAuth(route, {}, this.navigator, this.ctx.session)
  }

  /** "建议和反馈": no login needed. */
  clickFeedback(): void {
    void this.navigator.toNamed('/feedback')
  }

  /** "帮助中心": no login needed. */
  clickHelp(): void {
    void this.navigator.toNamed('/help')
  }

  /** The settings icon of the top bar. */
  clickSettings(): void {
    void this.navigator.toNamed('/settings')
  }

  private _handleUserLoginEvent(event: EventUserLogin): void {
    this.loggedIn.value = event.isLogin
    this._loadAfterLogin()
  }

  private _loadAfterLogin(): void {
    // Logged out, the member frame goes with the logged-in header (`vip` follows `loggedIn`).
    if (!this.loggedIn.value) return
    const dto = this.ctx.session.userDto
    if (dto) this._updateUserProfile(dto)
    else this._refreshProfile()
  }

  private _updateUserProfile(dto: UserDto): void {
    this._shown.value = dto
  }

  // The session stores a changed profile and announces it, which reaches `_loadAfterLogin`.
  private _refreshProfile(): void {
    this.ctx.session.refreshUserProfile().catch((err: unknown) => logger.e('refresh profile failed: ', err))
  }
}
