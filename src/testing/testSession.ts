import type { AuthLoginDto } from '@/dto/response/AuthLoginDto'
import type { UserDto } from '@/dto/response/UserDto'
import { PlainSecureStore } from '@/platform/secureStorage'
import { MemoryStore } from '@/platform/keyValueStore'
import { BoxUtils } from '@/services/BoxUtils'
import type { ProfileLoader } from '@/manager/UserManager'
import { testServices } from './testServices'

/** Records and a fresh store for tests of the session and of what depends on it. */
export const testSession = {
  /** A complete user record; `user` overrides fields of the profile. */
  userDto(user: Partial<UserDto['user']> = {}): UserDto {
    return {
      user: {
        id: 42,
        name: 'Mia',
        avatar: 'https://img.example/a.png',
        phone: '13812345678',
        email: null,
        visibleId: 'V42',
        createdAt: '2024-01-01T00:00:00Z',
        updatedAt: null,
        ...user,
      },
      userVip: {
        id: 7,
        isVip: 1,
        totalCoinAmount: 100,
        lockedCoinAmount: 20,
        totalDeliveryAmount: 4,
        usedDeliveryAmount: 1,
        vipStartAt: '2024-01-01T00:00:00Z',
        vipEndAt: '2025-01-01T00:00:00Z',
        vipConfigId: 3,
        vipOrderId: 9,
        lastVipOrderId: null,
        depositOrderId: null,
        depositPrice: null,
        depositStatus: null,
        userId: 42,
        createdAt: null,
        updatedAt: null,
      },
    }
  },

  login(token = 'tok-secret-1', user: Partial<UserDto['user']> = {}): AuthLoginDto {
    return { userDto: testSession.userDto(user), token: { accessToken: token } }
  },

  /**
   * A fresh, empty store and a logged-out session of `testServices` whose profile refreshes ask
   * `profileLoader` (the service, when not given); returns the store's backing memory.
   */
  async reset(store = new MemoryStore(), profileLoader?: ProfileLoader): Promise<MemoryStore> {
    const session = testServices.session
    await BoxUtils.init(store)
    await session.init(new PlainSecureStore(BoxUtils), profileLoader ?? (() => testServices.api.profile()))
    if (session.isLogin() || session.userDto) {
      await session.logout()
      await deliverEvents()
    }
    return store
  },
}

/** Lets fired events reach their listeners. */
export function deliverEvents(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
