import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryStore } from '@/platform/keyValueStore'
import { BoxUtils } from './BoxUtils'
import { ParameterUtils } from './ParameterUtils'

beforeEach(() => BoxUtils.init(new MemoryStore()))

describe('ParameterUtils.isInReview', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [null, false],
  ])('reads the stored review flag %j as %s', async (flag, inReview) => {
    await BoxUtils.put('in_review', flag)
    expect(ParameterUtils.isInReview()).toBe(inReview)
  })
})
