import type { Sku } from '@/entity/Sku'

/** The client's sale items. The service sells nothing itself, so the list is empty. */
export const SkuConfig = {
  skuList: Object.freeze([]) as readonly Sku[],
}
