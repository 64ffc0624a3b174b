import { computed, shallowRef, type ComputedRef } from 'vue'
import { BaseController } from '@/base/BaseController'
import type { User } from '@/dto/response/User'
import type { UserDto } from '@/dto/response/UserDto'
import type { UserVip } from '@/dto/response/UserVip'
import { EventUserProfileChanged } from '@/event/EventUserProfileChanged'
import { toNamedWithAuth } from '@/ext/navigation'
import { Formatter } from '@/util/Formatter'

/** The profile screen: avatar, nickname and phone number of the session, redrawn on every change. */
export class ProfileLogic extends BaseController {
  // The last profile shown; the rows are read from it.
  private readonly _shown = shallowRef<UserDto | null>(null)

  /** The nickname row ("去设置" when the user has never had one). */
  readonly name: ComputedRef<string> = computed(() => {
    const user = this.user
    return user ? (user.name ?? '去设置') : ''
  })
  /** The masked phone number. */
  readonly phone: ComputedRef<string> = computed(() => {
    const phone = this.user?.phone ?? null
    return phone !== null ? Formatter.maskedPhone(phone) : ''
  })
  /** The avatar URL ("" when none). */
  readonly avatar: ComputedRef<string> = computed(() => this.user?.avatar ?? '')
  /** Draws the member frame on the avatar. */
  readonly vip: ComputedRef<boolean> = computed(() => this.userVip?.isVip === 1)

  /** The last profile shown. */
  get user(): User | null {
    return this._shown.value?.user ?? null
  }

  get userVip(): UserVip | null {
    return this._shown.value?.userVip ?? null
  }

  override onInit(): void {
    this.listen(EventUserProfileChanged, () => this._loadAfterLogin())
    this._loadAfterLogin()
  }

  /** The avatar row: the avatar choice, starting from the current avatar. */
  clickAvatar(): void {
    void toNamedWithAuth(
      '/profile/avatar-pick',
      { arguments: this.avatar.value },
      this.navigator,
      this.ctx.session,
    )
  }

  /** The nickname row. */
  clickName(): void {
    void toNamedWithAuth('/profile/change-name', {}, this.navigator, this.ctx.session)
  }

  private _loadAfterLogin(): void {
    const dto = this.ctx.session.userDto
    if (!this.ctx.session.isLogin() || !dto) return
    this._updateUserProfile(dto)
  }

  private _updateUserProfile(dto: UserDto): void {
    this._shown.value = dto
  }
}
