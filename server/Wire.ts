import { Rules } from './Rules.ts'
import type { StandinState } from './StandinState.ts'
import type {
  AddressRec,
  AuthorRec,
  BooklistItemRec,
  BooklistRec,
  CategoryRec,
  ChargebackRec,
  DeliveryRec,
  FamousIpRec,
  OpPositionRec,
  ProductRec,
  ProductSetRec,
  PublisherRec,
  RecommendRec,
  RentOrderRec,
  StockRec,
  UserRec,
  UserVipRec,
  VipConfigRec,
  VipOptionRec,
  WishlistRec,
} from './types.ts'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonObject = { [key: string]: Json }

/** Writers of the records exactly as the wire tables list them: every key, in order, nulls included. */
export const Wire = {
  page<T>(items: T[], page: number, pageSize: number, write: (item: T) => Json): JsonObject {
    const start = (page - 1) * pageSize
    const slice = items.slice(start, start + pageSize)
    return {
      page,
      pageSize,
      hasMore: start + slice.length < items.length,
      total: items.length,
      items: slice.map(write),
    }
  },

  product(p: ProductRec): JsonObject {
    return {
      id: p.id,
      name: p.name,
      cover: p.cover,
      images: p.images,
      introduce: p.introduce,
      isbn: p.isbn,
      type: p.type,
      originPrice: p.originPrice,
      vipPrice: p.vipPrice,
      totalAmount: p.totalAmount,
      onSale: p.onSale,
      languageType: p.languageType,
      minAge: p.minAge,
      maxAge: p.maxAge,
      coin: p.coin,
      viewCount: p.viewCount,
      favCount: p.favCount,
      rentCount: p.rentCount,
      productSetId: p.productSetId,
      sortIndex: p.sortIndex,
      authorIds: p.authorIds,
      authorNames: p.authorNames,
      translatorIds: p.translatorIds,
      publisherId: p.publisherId,
      awardId: p.awardId,
      awardSessionId: p.awardSessionId,
      createdAt: p.createdAt,
      updatedAt: p.updatedAt,
    }
  },

  category(state: StandinState, c: CategoryRec): JsonObject {
    return {
      id: c.id,
      name: c.name,
      cover: c.cover,
      sortIndex: c.sortIndex,
      totalAmount: state.products.filter((p) => p.categoryIds.includes(c.id)).length,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
    }
  },

  author(a: AuthorRec): JsonObject {
    return {
      id: a.id,
      name: a.name,
      avatar: a.avatar,
      introduce: a.introduce,
      country: a.country,
      weight: a.weight,
      createdAt: a.createdAt,
      updatedAt: a.updatedAt,
    }
  },

  publisher(p: PublisherRec): JsonObject {
    return {
      id: p.id,
      name: p.name,
      logo: p.logo,
      introduce: p.introduce,
      link: p.link,
      createdAt: p.createdAt,
      updatedAt: p.updatedAt,
    }
  },

  famousIp(f: FamousIpRec): JsonObject {
    return {
      id: f.id,
      name: f.name,
      nameEn: f.nameEn,
      logo: f.logo,
      introduce: f.introduce,
      weight: f.weight,
      createdAt: f.createdAt,
      updatedAt: f.updatedAt,
    }
  },

  productSet(state: StandinState, s: ProductSetRec): JsonObject {
    return {
      id: s.id,
      name: s.name,
      cover: s.cover,
      images: s.images,
      introduce: s.introduce,
      amount: state.products.filter((p) => p.productSetId === s.id).length,
      type: s.type,
      link: s.link,
      createdAt: s.createdAt,
      updatedAt: s.updatedAt,
    }
  },

  stock(s: StockRec): JsonObject {
    return {
      id: s.id,
      productType: 0,
      productId: s.productId,
      totalAmount: s.totalAmount,
      lockedAmount: s.lockedAmount,
      usedAmount: s.usedAmount,
      soldAmount: 0,
      availableAmount: Math.max(0, s.totalAmount - s.lockedAmount - s.usedAmount),
      positionCode: s.positionCode,
      shopId: s.shopId,
      createdAt: s.createdAt,
      updatedAt: s.updatedAt,
    }
  },

  /**
   * A user as others see it: the phone number masked, no e-mail. The owner sees the record in full.
   */
  user(u: UserRec, forOwner: boolean): JsonObject {
    return {
      id: u.id,
      name: u.name,
      avatar: u.avatar,
      phone: forOwner ? u.phone : `${u.phone.slice(0, 3)}****${u.phone.slice(7)}`,
      email: forOwner ? u.email : null,
      visibleId: u.visibleId,
      createdAt: u.createdAt,
      updatedAt: u.updatedAt,
    }
  },

  userVip(state: StandinState, v: UserVipRec): JsonObject {
    const active = Rules.isVipActive(state, v)
    return {
      id: v.id,
      isVip: active ? 1 : 0,
      totalCoinAmount: active ? v.totalCoinAmount : 0,
      lockedCoinAmount: v.lockedCoinAmount,
      totalDeliveryAmount: active ? v.totalDeliveryAmount : 0,
      usedDeliveryAmount: active ? v.usedDeliveryAmount : 0,
      vipStartAt: v.vipStartAt === null ? null : state.clock.iso(v.vipStartAt),
      vipEndAt: v.vipEndAt === null ? null : state.clock.iso(v.vipEndAt),
      vipConfigId: v.vipConfigId,
      vipOrderId: v.vipOrderId,
      lastVipOrderId: v.lastVipOrderId,
      depositOrderId: v.depositOrderId,
      depositPrice: v.depositPrice,
      depositStatus: v.depositStatus,
      userId: v.userId,
      createdAt: v.createdAt,
      updatedAt: v.updatedAt,
    }
  },

  userDto(state: StandinState, u: UserRec, forOwner: boolean): JsonObject {
    const vip = state.userVips.get(u.id)
    if (!vip) throw new Error(`user ${u.id} has no membership record`)
    return { user: Wire.user(u, forOwner), userVip: Wire.userVip(state, vip) }
  },

  booklist(state: StandinState, b: BooklistRec): JsonObject {
    return {
      id: b.id,
      title: b.title,
      introduce: b.introduce,
      cover: b.cover,
      favCount: b.favCount,
      likeCount: b.likeCount,
      viewCount: b.viewCount,
      productCount: state.booklistItems.filter((i) => i.booklistId === b.id).length,
      deleted: b.deleted,
      isPublic: b.isPublic,
      userId: b.userId,
      createdAt: b.createdAt,
      updatedAt: b.updatedAt,
    }
  },

  booklistItem(i: BooklistItemRec): JsonObject {
    return {
      id: i.id,
      productId: i.productId,
      productType: 0,
      booklistId: i.booklistId,
      userId: i.userId,
      createdAt: i.createdAt,
      updatedAt: i.updatedAt,
    }
  },

  recommend(r: RecommendRec): JsonObject {
    return {
      id: r.id,
      productId: r.productId,
      userId: r.userId,
      word: r.word,
      createdAt: r.createdAt,
      updatedAt: r.updatedAt,
    }
  },

  wishlist(w: WishlistRec): JsonObject {
    return {
      id: w.id,
      bookName: w.bookName,
      authorName: w.authorName,
      publisherName: w.publisherName,
      bindBookId: w.bindBookId,
      bindBookSetId: w.bindBookSetId,
      reply: w.reply,
      userId: w.userId,
      createdAt: w.createdAt,
      updatedAt: w.updatedAt,
    }
  },

  position(p: OpPositionRec): JsonObject {
    return {
      code: p.code,
      id: p.id,
      name: p.name,
      configs: p.configs.map((c) => ({
        id: c.id,
        title: c.title,
        subTitle: c.subTitle,
        imageUrl: c.imageUrl,
        targetUrl: c.targetUrl,
        badgeImageUrl: c.badgeImageUrl,
        badgeNum: c.badgeNum,
        isAd: c.isAd,
        positionId: p.id,
        positionCode: p.code,
        weight: c.weight,
      })),
    }
  },

  address(a: AddressRec): JsonObject {
    return {
      id: a.id,
      name: a.name,
      phone: a.phone,
      province: a.province,
      city: a.city,
      district: a.district,
      street: a.street,
      room: a.room,
      postCode: a.postCode,
      bindShopId: a.bindShopId,
      isDefault: a.isDefault,
      userId: a.userId,
      createdAt: a.createdAt,
      updatedAt: a.updatedAt,
    }
  },

  rentOrder(o: RentOrderRec): JsonObject {
    return {
      id: o.id,
      orderNum: o.orderNum,
      isVip: o.isVip,
      coinFee: o.coinFee,
      coinAmount: o.coinAmount,
      deliveryFee: o.deliveryFee,
      depositFee: o.depositFee,
      totalFee: o.totalFee,
      productAmount: o.items.length,
      status: o.status,
      deleted: o.deleted,
      cancelStatus: o.cancelStatus,
      cancelReason: o.cancelReason,
      rentStartAt: o.rentStartAt,
      rentEndAt: o.rentEndAt,
      chargebackStatus: o.chargebackStatus,
      deliveryId: o.deliveryId,
      deliveryType: o.deliveryType,
      shopId: o.shopId,
      shopType: o.shopType,
      syncShopId: null,
      userId: o.userId,
      receiveAddressId: o.receiveAddressId,
      receiveName: o.receiveName,
      receivePhone: o.receivePhone,
      receiveAddress: o.receiveAddress,
      createdAt: o.createdAt,
      updatedAt: o.updatedAt,
    }
  },

  orderItem(state: StandinState, productId: number, amount: number, status: number): JsonObject {
    const product = state.productById.get(productId)
    if (!product) throw new Error(`order item names an unknown book ${productId}`)
    return { productId, productType: 0, amount, status, product: Wire.product(product) }
  },

  delivery(d: DeliveryRec): JsonObject {
    return {
      id: d.id,
      deliveryNum: d.deliveryNum,
      deliveryType: d.deliveryType,
      deliveryDirection: d.deliveryDirection,
      lastMessage: d.lastMessage,
      messages: d.messages,
      expressCourierInfo: d.expressCourierInfo,
      homeCourierId: d.homeCourierId,
      status: d.status,
      remark: d.remark,
      orderType: d.orderType,
      orderId: d.orderId,
      expressCompanyId: d.expressCompanyId,
      createdAt: d.createdAt,
      updatedAt: d.updatedAt,
    }
  },

  rentOrderDto(state: StandinState, o: RentOrderRec): JsonObject {
    const delivery = o.deliveryId === null ? undefined : state.deliveries.find((d) => d.id === o.deliveryId)
    return {
      rentOrder: Wire.rentOrder(o),
      orderItems: o.items.map((i) => Wire.orderItem(state, i.productId, i.amount, i.status)),
      deliveryOrder: delivery ? Wire.delivery(delivery) : null,
    }
  },

  chargeback(c: ChargebackRec): JsonObject {
    return {
      id: c.id,
      orderNum: c.orderNum,
      productAmount: c.productAmount,
      coinAmount: c.coinAmount,
      status: c.status,
      deliveryId: c.deliveryId,
      deliveryType: c.deliveryType,
      rentOrderId: c.rentOrderId,
      rentOrderNum: c.rentOrderNum,
      cancelStatus: c.cancelStatus,
      cancelReason: c.cancelReason,
      shopId: c.shopId,
      shopType: c.shopType,
      syncShopId: null,
      userId: c.userId,
      deliveryFee: c.deliveryFee,
      totalFee: c.totalFee,
      deleted: c.deleted,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
    }
  },

  chargebackDto(state: StandinState, c: ChargebackRec): JsonObject {
    const order = state.rentOrders.find((o) => o.id === c.rentOrderId)
    const delivery = c.deliveryId === null ? undefined : state.deliveries.find((d) => d.id === c.deliveryId)
    return {
      rentChargebackOrder: Wire.chargeback(c),
      orderItems: c.productIds.map((id) => {
        const item = order?.items.find((i) => i.productId === id)
        return Wire.orderItem(state, id, item?.amount ?? 1, item?.status ?? 1)
      }),
      deliveryOrder: delivery ? Wire.delivery(delivery) : null,
    }
  },

  vipConfig(c: VipConfigRec): JsonObject {
    return {
      id: c.id,
      name: c.name,
      totalCoinAmount: c.totalCoinAmount,
      totalDeliveryAmount: c.totalDeliveryAmount,
      originPrice: c.originPrice,
      price: c.price,
      level: c.level,
      days: c.days,
      depositPrice: c.depositPrice,
      status: c.status,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
    }
  },

  vipOption(o: VipOptionRec): JsonObject {
    return {
      id: o.id,
      title: o.title,
      icon: o.icon,
      introduce: o.introduce,
      sortIndex: o.sortIndex,
      vipConfigId: o.vipConfigId,
      createdAt: o.createdAt,
      updatedAt: o.updatedAt,
    }
  },

  vipConfigDto(state: StandinState, c: VipConfigRec): JsonObject {
    return {
      vipConfig: Wire.vipConfig(c),
      options: state.vipOptions
        .filter((o) => o.vipConfigId === c.id)
        .sort((a, b) => a.sortIndex - b.sortIndex)
        .map(Wire.vipOption),
    }
  },
}
