/** What a screen's status view shows. */
export const LoadStatus = {
  loading: 'loading',
  success: 'success',
  error: 'error',
  empty: 'empty',
  unauthorized: 'unauthorized',
} as const

export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus]
