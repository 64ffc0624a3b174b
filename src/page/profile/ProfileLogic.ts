import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import type { User } from '@/dto/response/User'
import type { UserVip } from '@/dto/response/UserVip'
import { EventUserProfileChanged } from '@/event/EventUserProfileChanged'
import { toNamedWithAuth } from '@/ext/navigation'
import { UserManager } from '@/manager/UserManager'
import { Formatter } from '@/util/Formatter'

/** The profile screen: avatar, nickname and phone number of the session, redrawn on every change. */
export class ProfileLogic extends BaseController {
  /** The last profile shown. */
  user: User | null = null
  userVip: UserVip | null = null
  /** The nickname row ("去设置" when the user has never had one). */
  readonly name: Ref<string> = ref('')
  /** The masked phone number. */
  readonly phone: Ref<string> = ref('')
  /** The avatar URL ("" when none). */
  readonly avatar: Ref<string> = ref('')
  /** Draws the member frame on the avatar. */
  readonly vip: Ref<boolean> = ref(false)

  override onInit(): void {
    this.listen(EventUserProfileChanged, () => this._loadAfterLogin())
    this._loadAfterLogin()
  }

  /** The avatar row: the avatar choice, starting from the current avatar. */
  clickAvatar(): void {
    void toNamedWithAuth('/profile/avatar-pick', { arguments: this.avatar.value }, this.navigator)
  }

  /** The nickname row. */
  clickName(): void {
    void toNamedWithAuth('/profile/change-name', {}, this.navigator)
  }

  private _loadAfterLogin(): void {
    const dto = UserManager.userDto
    if (!UserManager.isLogin() || !dto) return
    this._updateUserProfile(dto.user, dto.userVip)
  }

  private _updateUserProfile(user: User, userVip: UserVip | null): void {
    this.user = user
    this.userVip = userVip
    this.avatar.value = user.avatar ?? ''
    this.name.value = user.name ?? '去设置'
    this.vip.value = userVip?.isVip === 1
    this.phone.value = user.phone !== null ? Formatter.maskedPhone(user.phone) : ''
  }
}
