import type { Ref } from 'vue'
import type { LoadStatus } from '@/util/LoadStatus'

/** What a list reads of its screen's controller (a status controller of base/). */
export interface StatusController {
  readonly loadStatus: Readonly<Ref<LoadStatus>>
  readonly errorText: Readonly<Ref<string>>
  retry(): Promise<void>
  login(): void
}
