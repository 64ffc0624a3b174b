import { shallowRef } from 'vue'
import { ApiException } from '@/api/ApiException'
import { Settings } from '@/config/settings'
import type { AuthLoginDto } from '@/dto/response/AuthLoginDto'
import { UserDto } from '@/dto/response/UserDto'
import { UserVip } from '@/dto/response/UserVip'
import { EventUserLogin } from '@/event/EventUserLogin'
import { EventUserProfileChanged } from '@/event/EventUserProfileChanged'
import { eventBus } from '@/event/eventBus'
import { createSecureStore, type SecureStore } from '@/platform/secureStorage'
import { BoxUtils } from '@/services/BoxUtils'
import { logger } from '@/util/logger'
import { StoreKeys } from '@/util/StoreKeys'
import { TokenManager } from './TokenManager'

/** Loads the current user from the service; fails with an `ApiException`. */
export type ProfileLoader = () => Promise<UserDto | null>

/**
 * The session: who is logged in, with which token. Logins, logouts and profile changes are announced
 * on the event bus. The token is kept in the secure store; the user record in the ordinary store. The
 * app builds one at start-up; `profileLoader` is what `refreshUserProfile` asks (the service's profile
 * operation).
 */
export class UserManager {
  private readonly _userDto = shallowRef<UserDto | null>(null)
  private _secureStore: SecureStore | null = null

  /** `tokens` holds the access token in memory. */
  constructor(
    private _profileLoader: ProfileLoader,
    private readonly _tokenManager: TokenManager = new TokenManager(),
  ) {}

  /** The logged-in user with its membership; null when none is held. Reactive. */
  get userDto(): UserDto | null {
    return this._userDto.value
  }

  /** The session's access token (empty when logged out). */
  get token(): string | null {
    return this._tokenManager.token
  }

  /**
   * Restores the stored session at start-up, with the token from `secureStore`; a damaged one ends in
   * a clean logout. A test restarting the session may name another `profileLoader`.
   */
  async init(
    secureStore: SecureStore = createSecureStore(BoxUtils),
    profileLoader: ProfileLoader = this._profileLoader,
  ): Promise<void> {
    this._secureStore = secureStore
    this._profileLoader = profileLoader
    if (!BoxUtils.has(StoreKeys.userDto)) return
    let token: string | null
    try {
      token = await secureStore.get(StoreKeys.accessToken)
    } catch (err) {
      logger.e('read stored session failed: ', err)
      return
    }
    if (token === null) return
    try {
      const dto = UserDto.fromJson(JSON.parse(BoxUtils.get(StoreKeys.userDto, '')))
      this.updateUserDto(dto)
      this._tokenManager.token = token
    } catch (err) {
      logger.d('stored session is damaged: ', err instanceof Error ? err.message : String(err))
      await this.logout()
    }
  }

  /** True exactly when the access token is non-empty. */
  isLogin(): boolean {
    return this._tokenManager.hasToken()
  }

  /** True when a user is held and its membership is active. */
  isVip(): boolean {
    const dto = this.userDto
    return dto !== null && UserVip.isMember(dto.userVip)
  }

  /** True when the user has a nickname or an avatar of their own. */
  isProfileComplete(): boolean {
    const user = this.userDto?.user
    if (!user) return false
    if (user.name) return true
    return user.avatar !== Settings.defaultAvatarUrl
  }

  /** Takes over the user and token of a successful login. */
  updateFromLogin(login: AuthLoginDto): void {
    this._userDto.value = login.userDto
    this._tokenManager.token = login.token.accessToken
    this._persist(BoxUtils.put(StoreKeys.userDto, JSON.stringify(UserDto.toJson(login.userDto))))
    this._persist(this._store().set(StoreKeys.accessToken, login.token.accessToken))
    eventBus.fire(new EventUserLogin(true))
  }

  /** Replaces the held user record when it differs, announcing the change. */
  updateUserDto(dto: UserDto): void {
    const held = this.userDto
    if (held !== null && UserDto.equals(held, dto)) return
    this._userDto.value = dto
    eventBus.fire(new EventUserProfileChanged())
    this._persist(BoxUtils.put(StoreKeys.userDto, JSON.stringify(UserDto.toJson(dto))))
  }

  /** Reloads the user record; logs out when the service refuses the token (HTTP 401). */
  async refreshUserProfile(): Promise<void> {
    if (!this.isLogin()) return
    const token = this.token
    try {
      const dto = await this._profileLoader()
      // An answer for a session that has ended meanwhile belongs to nobody.
      if (dto !== null && this.token === token) this.updateUserDto(dto)
    } catch (err) {
      if (err instanceof ApiException && err.code === 401) {
        if (this.token === token) await this.logout()
      } else {
        logger.d('refresh profile failed: ', err)
      }
    }
  }

  /** Ends the session: forgets and removes the stored user and token, then announces the logout. */
  async logout(): Promise<void> {
    this._userDto.value = null
    try {
      await BoxUtils.remove(StoreKeys.userDto)
      await this._store().remove(StoreKeys.accessToken)
    } catch (err) {
      logger.e('remove stored session failed: ', err)
    } finally {
      this._tokenManager.removeToken()
      eventBus.fire(new EventUserLogin(false))
    }
  }

  private _store(): SecureStore {
    this._secureStore ??= createSecureStore(BoxUtils)
    return this._secureStore
  }

  private _persist(write: Promise<void>): void {
    write.catch((err: unknown) => logger.e('save session failed: ', err))
  }
}
