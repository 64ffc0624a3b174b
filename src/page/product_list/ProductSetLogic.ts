import { shallowRef, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { Product } from '@/dto/response/Product'

/** The books of one set (series), all in one answer. */
export class ProductSetLogic extends BaseStatusController {
  /** The set's id, from the route argument. */
  setId = 0
  /** The set's books. */
  readonly items: ShallowRef<readonly Product[]> = shallowRef([])

  private _loading: Promise<void> | null = null

  override onInit(): void {
    this.setId = this.routeArgument('/product/set') ?? 0
    void this._loadSetById()
  }

  /** Retry and the empty state's button: asks for the set again. */
  override retry(): Promise<void> {
    return this._loadSetById()
  }

  /** A row: opens the book. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', { arguments: product })
  }

  private _loadSetById(): Promise<void> {
    // One request at a time: a second tap on retry waits for the first.
    this._loading ??= this._load().finally(() => (this._loading = null))
    return this._loading
  }

  private async _load(): Promise<void> {
    if (!this.everLoaded) this.setStatusLoading()
    const products = await this.ctx.api.productListBySet(this.setId)
    if (this.aborted) return
    if (products) this.items.value = products
    // A failed load keeps the list; the error state appears only when nothing was ever loaded.
    this.settleLoad(products, (items) => items.length === 0)
  }
}
