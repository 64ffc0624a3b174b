import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { User } from '@/dto/response/User'
import type { UserDto } from '@/dto/response/UserDto'
import { UserVip } from '@/dto/response/UserVip'
import { EventUserLogin } from '@/event/EventUserLogin'
import { EventUserProfileChanged } from '@/event/EventUserProfileChanged'
import { toNamedWithAuth } from '@/ext/navigation'
import { UserManager } from '@/manager/UserManager'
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
  /** The last profile shown. */
  user: User | null = null
  /** The last membership shown. */
  userVip: UserVip | null = null
  /** Which header the page shows. */
  readonly loggedIn: Ref<boolean> = ref(false)
  /** Whether the avatar gets the member frame. */
  readonly vip: Ref<boolean> = ref(false)
  /** The display name of the user. */
  readonly name: Ref<string> = ref('')
  /** The avatar URL; empty when the user has none. */
  readonly avatar: Ref<string> = ref('')

  override onInit(): void {
    if (UserManager.isLogin()) this.loggedIn.value = true
    this._loadAfterLogin()
  }

  override onReady(): void {
    this.listen(EventUserLogin, (event) => this._handleUserLoginEvent(event))
    this.listen(EventUserProfileChanged, () => this._loadAfterLogin())
    if (UserManager.isLogin()) this._refreshProfile()
  }

  /** The header: the profile screen when logged in, the login screen otherwise. */
  clickHeader(): void {
    if (this.loggedIn.value) void this.clickGated(TabUserRoutes.profile)
    else void this.navigator.toNamed('/login')
  }

  /** An entry that needs a login: logged out, the login screen comes first. */
  async clickGated(route: TabUserGatedRoute): Promise<void> {
    await toNamedWithAuth(route, {}, this.navigator)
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
    if (!this.loggedIn.value) {
      // Name and avatar keep their last values; the logged-out header does not show them.
      this.vip.value = false
      return
    }
    const dto = UserManager.userDto
    if (dto) this._updateUserProfile(dto)
    else this._refreshProfile()
  }

  private _updateUserProfile(dto: UserDto): void {
    this.user = dto.user
    this.userVip = dto.userVip
    this.avatar.value = dto.user.avatar ?? ''
    this.name.value = User.parseName(dto.user)
    this.vip.value = UserVip.isMember(dto.userVip)
  }

  // The session stores a changed profile and announces it, which reaches `_loadAfterLogin`.
  private _refreshProfile(): void {
    UserManager.refreshUserProfile().catch((err: unknown) => logger.e('refresh profile failed: ', err))
  }
}
