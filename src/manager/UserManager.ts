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

// Loaded on first use: the service repository itself depends on the session.
const serviceProfileLoader: ProfileLoader = async () => {
  const { ApiRepo } = await import('@/api/ApiRepo')
  return ApiRepo.profile()
}

/**
 * The session: who is logged in, with which token. Logins, logouts and profile changes are announced
 * on the event bus. The token is kept in the secure store; the user record in the ordinary store.
 */
export class UserManager {
  private static readonly _tokenManager = TokenManager.instance
  private static readonly _userDto = shallowRef<UserDto | null>(null)
  private static _secureStore: SecureStore | null = null
  private static _profileLoader: ProfileLoader = serviceProfileLoader

  /** The logged-in user with its membership; null when none is held. Reactive. */
  static get userDto(): UserDto | null {
    return UserManager._userDto.value
  }

  /** The session's access token (empty when logged out). */
  static get token(): string | null {
    return UserManager._tokenManager.token
  }

  /**
   * Restores the stored session at start-up; a damaged one ends in a clean logout. `profileLoader`
   * is what `refreshUserProfile` asks (the service's profile operation).
   */
  static async init(
    secureStore: SecureStore = createSecureStore(BoxUtils),
    profileLoader: ProfileLoader = serviceProfileLoader,
  ): Promise<void> {
    UserManager._secureStore = secureStore
    UserManager._profileLoader = profileLoader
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
      UserManager.updateUserDto(dto)
      UserManager._tokenManager.token = token
    } catch (err) {
      logger.d('stored session is damaged: ', err instanceof Error ? err.message : String(err))
      await UserManager.logout()
    }
  }

  /** True exactly when the access token is non-empty. */
  static isLogin(): boolean {
    return UserManager._tokenManager.hasToken()
  }

  /** True when a user is held and its membership is active. */
  static isVip(): boolean {
    const dto = UserManager.userDto
    return dto !== null && UserVip.isMember(dto.userVip)
  }

  /** True when the user has a nickname or an avatar of their own. */
  static isProfileComplete(): boolean {
    const user = UserManager.userDto?.user
    if (!user) return false
    if (user.name) return true
    return user.avatar !== Settings.defaultAvatarUrl
  }

  /** Takes over the user and token of a successful login. */
  static updateFromLogin(login: AuthLoginDto): void {
    UserManager._userDto.value = login.userDto
    UserManager._tokenManager.token = login.token.accessToken
    UserManager._persist(BoxUtils.put(StoreKeys.userDto, JSON.stringify(UserDto.toJson(login.userDto))))
    UserManager._persist(UserManager._store().set(StoreKeys.accessToken, login.token.accessToken))
    eventBus.fire(new EventUserLogin(true))
  }

  /** Replaces the held user record when it differs, announcing the change. */
  static updateUserDto(dto: UserDto): void {
    const held = UserManager.userDto
    if (held !== null && UserDto.equals(held, dto)) return
    UserManager._userDto.value = dto
    eventBus.fire(new EventUserProfileChanged())
    UserManager._persist(BoxUtils.put(StoreKeys.userDto, JSON.stringify(UserDto.toJson(dto))))
  }

  /** Reloads the user record; logs out when the service refuses the token (HTTP 401). */
  static async refreshUserProfile(): Promise<void> {
    if (!UserManager.isLogin()) return
    const token = UserManager.token
    try {
      const dto = await UserManager._profileLoader()
      // An answer for a session that has ended meanwhile belongs to nobody.
      if (dto !== null && UserManager.token === token) UserManager.updateUserDto(dto)
    } catch (err) {
      if (err instanceof ApiException && err.code === 401) {
        if (UserManager.token === token) await UserManager.logout()
      } else {
        logger.d('refresh profile failed: ', err)
      }
    }
  }

  /** Ends the session: forgets and removes the stored user and token, then announces the logout. */
  static async logout(): Promise<void> {
    UserManager._userDto.value = null
    try {
      await BoxUtils.remove(StoreKeys.userDto)
      await UserManager._store().remove(StoreKeys.accessToken)
    } catch (err) {
      logger.e('remove stored session failed: ', err)
    } finally {
      UserManager._tokenManager.removeToken()
      eventBus.fire(new EventUserLogin(false))
    }
  }

  private static _store(): SecureStore {
    UserManager._secureStore ??= createSecureStore(BoxUtils)
    return UserManager._secureStore
  }

  private static _persist(write: Promise<void>): void {
    write.catch((err: unknown) => logger.e('save session failed: ', err))
  }
}
