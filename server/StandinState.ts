import { Clock } from './Clock.ts'
import { Prng } from './Prng.ts'
import type { OrderLimits } from './settings.ts'
import type {
  AddressRec,
  AuthorRec,
  BooklistItemRec,
  BooklistRec,
  CategoryRec,
  ChargebackRec,
  DeliveryRec,
  FamousIpRec,
  FavoriteRec,
  FeedbackRec,
  HistoryRec,
  OpPositionRec,
  ProductRec,
  ProductSetRec,
  PublisherRec,
  RecommendRec,
  RentOrderRec,
  ShelfRec,
  ShopRec,
  SmsCodeRec,
  StockRec,
  StoredObject,
  StsRec,
  TokenRec,
  UpgradeRec,
  UserRec,
  UserVipRec,
  VipConfigRec,
  VipOptionRec,
  VipOrderRec,
  WishlistRec,
} from './types.ts'

/** Addresses of the three hosts, as the stand-in announces them. */
export interface StandinUrls {
  mainUrl: string
  kestroUrl: string
  assetsUrl: string
}

/** What the shared service answers for its remote parameters and upgrade check. */
export interface KestroSwitches {
  splashEnabled: boolean
  inReview: number
  upgrade: UpgradeRec | null
}

/** All data of the stand-in, in memory. `reset` empties it; the seed fills it again. */
export class StandinState {
  readonly clock = new Clock()
  prng = new Prng(20260101)

  categories: CategoryRec[] = []
  authors: AuthorRec[] = []
  publishers: PublisherRec[] = []
  famousIps: FamousIpRec[] = []
  productSets: ProductSetRec[] = []
  products: ProductRec[] = []
  productById = new Map<number, ProductRec>()
  shops: ShopRec[] = []
  stocks = new Map<string, StockRec>()

  users: UserRec[] = []
  userVips = new Map<number, UserVipRec>()
  tokens = new Map<string, TokenRec>()
  smsCodes = new Map<string, SmsCodeRec>()
  addresses: AddressRec[] = []
  shelf: ShelfRec[] = []
  favorites: FavoriteRec[] = []
  history: HistoryRec[] = []
  recommends: RecommendRec[] = []
  booklists: BooklistRec[] = []
  booklistItems: BooklistItemRec[] = []
  wishlists: WishlistRec[] = []
  rentOrders: RentOrderRec[] = []
  chargebacks: ChargebackRec[] = []
  deliveries: DeliveryRec[] = []
  vipConfigs: VipConfigRec[] = []
  vipOptions: VipOptionRec[] = []
  vipOrders: VipOrderRec[] = []
  stsCredentials = new Map<string, StsRec>()
  objects = new Map<string, StoredObject>()
  positions: OpPositionRec[] = []
  feedback: FeedbackRec[] = []
  kestro: KestroSwitches = { splashEnabled: true, inReview: 0, upgrade: null }
  /**
   * Request ids seen with a valid signature, with the time until which each is kept (the end of its
   * replay window); a second use inside the window is a replay, and outside it the id is refused anyway.
   */
  seenRequestIds = new Map<string, number>()
  /** The order limits in force: the settings' values until the admin interface changes them. */
  limits: OrderLimits

  /** Console output of the stand-in (SMS codes); silent when started quietly. */
  log: (line: string) => void = () => {}

  private _ids = new Map<string, number>()

  constructor(
    readonly urls: StandinUrls,
    readonly defaultAvatarUrl: string,
    readonly bucket: string,
    private readonly _defaultLimits: OrderLimits,
  ) {
    this.limits = { ..._defaultLimits }
  }

  /** The next id of a kind of record, from `start` upwards. */
  nextId(kind: string, start = 1): number {
    const id = this._ids.get(kind) ?? start
    this._ids.set(kind, id + 1)
    return id
  }

  /** Empties every collection and the clock offset; the caller seeds again. */
  clear(): void {
    this.clock.reset()
    this.prng = new Prng(20260101)
    this._ids.clear()
    for (const key of [
      'categories',
      'authors',
      'publishers',
      'famousIps',
      'productSets',
      'products',
      'shops',
      'users',
      'addresses',
      'shelf',
      'favorites',
      'history',
      'recommends',
      'booklists',
      'booklistItems',
      'wishlists',
      'rentOrders',
      'chargebacks',
      'deliveries',
      'vipConfigs',
      'vipOptions',
      'vipOrders',
      'positions',
      'feedback',
    ] as const) {
      this[key] = []
    }
    for (const map of [
      this.productById,
      this.stocks,
      this.userVips,
      this.tokens,
      this.smsCodes,
      this.stsCredentials,
      this.objects,
    ]) {
      map.clear()
    }
    this.seenRequestIds.clear()
    this.limits = { ...this._defaultLimits }
    this.kestro = { splashEnabled: true, inReview: 0, upgrade: null }
  }

  /** A picture URL on the assets host. */
  asset(path: string): string {
    return `${this.urls.assetsUrl}${path}`
  }

  stockOf(productId: number, shopId: number): StockRec | undefined {
    return this.stocks.get(`${shopId}:${productId}`)
  }

  userById(id: number): UserRec | undefined {
    return this.users.find((u) => u.id === id)
  }

  userByPhone(phone: string): UserRec | undefined {
    return this.users.find((u) => u.phone === phone)
  }
}
