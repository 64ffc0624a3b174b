import type { InjectionKey } from 'vue'
import type { Toasts } from '@/util/Toasts'

/**
 * The injection key under which a shared control finds the app's toasts (the app root provides the
 * ones start-up built): a view under the middle of the screen makes way while one shows.
 */
export const ToastsKey: InjectionKey<Pick<Toasts, 'shown'>> = Symbol('toasts')
