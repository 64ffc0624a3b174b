/*
 * Checks what clearing the cache removes and what it must leave behind. The platform side is a
 * fake that only counts its clears, while entries go through BoxUtils itself, so the assertions
 * read the same store that CacheUtils.clear edits.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { testSession } from '@/testing/testSession'
import type { AppCache } from '@/platform/appCache'
import { BoxUtils } from './BoxUtils'
import { CacheUtils } from './CacheUtils'
import { StoreKeys } from '@/util/StoreKeys'

let platformCleared: number
let platformCache: AppCache

beforeEach(async () => {
  await testSession.reset()
  platformCleared = 0
  // `void` drops the old count that `platformCleared++` yields, so the fake resolves with
  // undefined.
  platformCache = { clear: async () => void platformCleared++ }
})

describe('CacheUtils.clear', () => {
  it('removes the remembered splash picture and the platform caches, and nothing of the session or the consent', async () => {
    testServices.session.updateFromLogin(testSession.login())
    await BoxUtils.put(StoreKeys.agreementChecked, 1)
    await BoxUtils.put(StoreKeys.deviceId, 'a'.repeat(32))
    await BoxUtils.put(StoreKeys.splashImageUrl, 'http://127.0.0.1:4012/pic/splash.svg')
    await BoxUtils.put(StoreKeys.inReview, 0)

    await CacheUtils.clear(platformCache)

    expect(BoxUtils.has(StoreKeys.splashImageUrl)).toBe(false)
    expect(platformCleared).toBe(1)
    for (const key of [
      StoreKeys.userDto,
      StoreKeys.agreementChecked,
      StoreKeys.deviceId,
      StoreKeys.inReview,
    ]) {
      // The key as second argument names the failing entry in the assertion's message.
      expect(BoxUtils.has(key), key).toBe(true)
    }
    expect(testServices.session.isLogin()).toBe(true)
  })

  it('fails when the platform caches cannot be cleared', async () => {
    // CacheUtils.clear catches nothing: its own keys are removed first, then the platform's
    // rejection reaches the caller unchanged.
    await expect(CacheUtils.clear({ clear: () => Promise.reject(new Error('quota')) })).rejects.toThrow(
      'quota',
    )
  })
})
