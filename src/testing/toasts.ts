import { beforeEach } from 'vitest'

/**
 * The toasts shown during the current test, oldest first: a file that imports it (directly, or through
 * `testServices` or `testContext`) has it emptied before each of its tests.
 */
export const toasts: string[] = []

beforeEach(() => {
  toasts.length = 0
})
