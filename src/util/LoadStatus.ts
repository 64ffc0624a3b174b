/** What a screen's status view shows. */
export const LoadStatus = {
  loading: 'loading',
  success: 'success',
  error: 'error',
  empty: 'empty',
  unauthorized: 'unauthorized',
} as const

export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus]

/**
 * What a load tells the list footer: more pages may follow, the last page has arrived, or the request
 * failed (the footer offers to try again).
 */
export type LoadResult = 'more' | 'noMore' | 'error'
