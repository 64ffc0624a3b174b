import { ref, type Ref } from 'vue'
import { ApiRepo } from '@/api/ApiRepo'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { Product } from '@/dto/response/Product'

/** The service operation the set page reads. */
export type ProductSetRepo = Pick<typeof ApiRepo, 'productListBySet'>

/** The books of one set (series), all in one answer. */
export class ProductSetLogic extends BaseStatusController {
  /** The set's id, from the route argument. */
  setId = 0
  /** The set's books. */
  readonly items: Ref<readonly Product[]> = ref([])

  private _loaded = false
  private _loading: Promise<void> | null = null

  constructor(private readonly _repo: ProductSetRepo = ApiRepo) {
    super()
  }

  override onInit(): void {
    this.setId = this.arguments as number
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
    if (!this._loaded) this.setStatusLoading()
    const products = await this._repo.productListBySet(this.setId)
    if (this.aborted) return
    if (products) {
      this._loaded = true
      this.items.value = products
    }
    // A failed load keeps the list; the error state appears only when nothing was ever loaded.
    if (this.items.value.length) this.setStatusSuccess()
    else if (this._loaded) this.setStatusEmpty()
    else this.setStatusError()
  }
}
