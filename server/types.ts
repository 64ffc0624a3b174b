/** The stand-in's own records. Wire shapes are written from them by `Wire`. */

export interface ProductRec {
  id: number
  name: string
  cover: string
  images: string
  introduce: string | null
  isbn: string
  type: number
  originPrice: number
  vipPrice: number
  totalAmount: number
  onSale: number
  languageType: number
  minAge: number
  maxAge: number | null
  coin: number
  viewCount: number
  favCount: number
  rentCount: number
  productSetId: number | null
  sortIndex: number
  authorIds: string
  authorNames: string
  translatorIds: string | null
  publisherId: number
  awardId: number | null
  awardSessionId: number | null
  createdAt: string
  updatedAt: string
  categoryIds: number[]
  famousIpId: number | null
}

export interface CategoryRec {
  id: number
  name: string
  cover: string
  sortIndex: number
  createdAt: string
  updatedAt: string
}

export interface AuthorRec {
  id: number
  name: string
  avatar: string
  introduce: string
  country: string
  weight: number
  createdAt: string
  updatedAt: string
}

export interface PublisherRec {
  id: number
  name: string
  logo: string
  introduce: string
  link: string | null
  createdAt: string
  updatedAt: string
}

export interface FamousIpRec {
  id: number
  name: string
  nameEn: string
  logo: string
  introduce: string
  weight: number
  createdAt: string
  updatedAt: string
}

export interface ProductSetRec {
  id: number
  name: string
  cover: string
  images: string | null
  introduce: string
  type: number
  link: string | null
  createdAt: string
  updatedAt: string
}

export interface ShopRec {
  id: number
  name: string
  type: number
}

export interface StockRec {
  id: number
  productId: number
  shopId: number
  totalAmount: number
  lockedAmount: number
  usedAmount: number
  positionCode: string
  createdAt: string
  updatedAt: string
}

/** Account states: 0 normal, 10 pending deletion, 11 blocked. */
export type AccountStatus = 0 | 10 | 11

export interface UserRec {
  id: number
  name: string | null
  avatar: string | null
  phone: string
  email: string | null
  visibleId: string
  createdAt: string
  updatedAt: string
  status: AccountStatus
  deletionRequestedAt: number | null
}

export interface UserVipRec {
  id: number
  userId: number
  totalCoinAmount: number
  lockedCoinAmount: number
  totalDeliveryAmount: number
  usedDeliveryAmount: number
  vipStartAt: number | null
  vipEndAt: number | null
  vipConfigId: number | null
  vipOrderId: number | null
  lastVipOrderId: number | null
  depositOrderId: number | null
  depositPrice: number | null
  /** 0 none, 1 held, 2 refunded */
  depositStatus: number
  createdAt: string
  updatedAt: string
}

export interface TokenRec {
  token: string
  userId: number
  expiresAt: number
  revoked: boolean
}

export interface SmsCodeRec {
  phone: string
  scene: number
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
  used: boolean
}

export interface AddressRec {
  id: number
  userId: number
  name: string | null
  phone: string | null
  province: string | null
  city: string | null
  district: string | null
  street: string | null
  room: string | null
  postCode: string | null
  bindShopId: number
  isDefault: number
  createdAt: string
  updatedAt: string
}

export interface ShelfRec {
  userId: number
  productId: number
  selected: number
  addedAt: number
}

export interface FavoriteRec {
  userId: number
  productId: number
  at: number
}

export interface HistoryRec {
  id: number
  userId: number
  productId: number
  at: number
}

export interface RecommendRec {
  id: number
  userId: number
  productId: number
  word: string
  createdAt: string
  updatedAt: string
}

export interface BooklistRec {
  id: number
  userId: number
  title: string
  introduce: string
  cover: string
  favCount: number
  likeCount: number
  viewCount: number
  deleted: number
  isPublic: number
  createdAt: string
  updatedAt: string
}

export interface BooklistItemRec {
  id: number
  booklistId: number
  productId: number
  userId: number
  createdAt: string
  updatedAt: string
}

export interface WishlistRec {
  id: number
  userId: number
  bookName: string
  authorName: string | null
  publisherName: string | null
  bindBookId: number | null
  bindBookSetId: number | null
  reply: string | null
  deleted: boolean
  createdAt: string
  updatedAt: string
}

export interface OrderItemRec {
  productId: number
  amount: number
  /** 0 borrowed, 1 awaiting return, 2 being returned, 3 returned, 10 bought, 99 cancelled */
  status: number
}

export interface DeliveryRec {
  id: number
  deliveryNum: string
  deliveryType: number
  /** 0 to the user, 1 pick-up from the user */
  deliveryDirection: number
  lastMessage: string | null
  messages: string | null
  expressCourierInfo: string | null
  homeCourierId: number | null
  /** 0 preparing, 1 on the way, 2 out for delivery, 10 done, 90 refused, 99 cancelled */
  status: number
  remark: string | null
  /** 0 rental order, 1 return order */
  orderType: number
  orderId: number
  expressCompanyId: number | null
  createdAt: string
  updatedAt: string
}

export interface RentOrderRec {
  id: number
  orderNum: string
  isVip: number
  coinFee: number
  coinAmount: number
  deliveryFee: number
  depositFee: number
  totalFee: number
  status: number
  deleted: number
  cancelStatus: number | null
  cancelReason: string | null
  rentStartAt: string
  rentEndAt: string
  chargebackStatus: number | null
  deliveryId: number | null
  deliveryType: number
  shopId: number
  shopType: number
  userId: number
  receiveAddressId: number | null
  receiveName: string | null
  receivePhone: string | null
  receiveAddress: string | null
  createdAt: string
  updatedAt: string
  items: OrderItemRec[]
  payPlatform: number
  paid: boolean
  refundFee: number
  /** The round trip was paid for or took a free delivery: the first pick-up costs nothing more. */
  pickupCovered: boolean
  usedFreeDelivery: boolean
  estimatedDeliveryStartAt: string
}

export interface ChargebackRec {
  id: number
  orderNum: string
  productAmount: number
  coinAmount: number
  status: number
  deliveryId: number | null
  deliveryType: number
  rentOrderId: number
  rentOrderNum: string
  cancelStatus: number | null
  cancelReason: string | null
  shopId: number
  shopType: number
  userId: number
  deliveryFee: number
  totalFee: number
  deleted: number
  createdAt: string
  updatedAt: string
  productIds: number[]
  usedFreeDelivery: boolean
}

export interface VipConfigRec {
  id: number
  name: string
  totalCoinAmount: number
  totalDeliveryAmount: number
  originPrice: number
  price: number
  level: number
  days: number
  depositPrice: number
  status: number
  createdAt: string
  updatedAt: string
  /** public: everyone's list; renewal: members' own list; newcomer: users who never held a membership */
  audience: 'public' | 'renewal' | 'newcomer'
}

export interface VipOptionRec {
  id: number
  title: string
  icon: string
  introduce: string
  sortIndex: number
  vipConfigId: number
  createdAt: string
  updatedAt: string
}

export interface VipOrderRec {
  id: number
  orderNum: string
  userId: number
  vipConfigId: number
  payPlatform: number
  price: number
  depositPrice: number
  payPrice: number
  paid: boolean
  /** Cancelled because it was not paid in time. */
  cancelled: boolean
  createdAt: string
}

export interface StsRec {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiresAt: number
  dir: string
  userId: number
  /** The bearer token of the session that asked for the credentials: they end with it. */
  sessionToken: string
}

export interface StoredObject {
  key: string
  body: Uint8Array
  contentType: string
  etag: string
  storedAt: string
}

export interface OpConfigRec {
  id: number
  title: string | null
  subTitle: string | null
  imageUrl: string | null
  targetUrl: string | null
  badgeImageUrl: string | null
  badgeNum: number | null
  isAd: number | null
  weight: number | null
}

export interface OpPositionRec {
  id: number
  code: string
  name: string
  configs: OpConfigRec[]
}

export interface UpgradeRec {
  title: string | null
  content: string | null
  targetVersionName: string
  targetVersionCode: number
  universalDownloadUrl: string | null
  downloadUrl: string | null
  storeUrl: string | null
  length: number | null
  forced: number
}

export interface FeedbackRec {
  content: string
  contact: string
  thirdId: string | null
  at: string
}
