import { Address } from '@/dto/response/Address'
import { Booklist } from '@/dto/response/Booklist'
import { Product } from '@/dto/response/Product'
import { RentOrder } from '@/dto/response/RentOrder'
import { RentOrderDto } from '@/dto/response/RentOrderDto'
import { CreateRentOrderTsf } from '@/dto/tsf/CreateRentOrderTsf'
import { Sku } from '@/entity/Sku'
import { ArgCheck } from './ArgCheck'
import type { PageModule } from './RoutePage'

/** How a route is declared: its screen, the argument its screen reads, and its text parameters. */
export interface RouteDecl<A, P extends string> {
  /** Loads the screen; "eager" for a screen bundled with the app's first chunk (resolved by `Routers`). */
  readonly load: (() => Promise<PageModule>) | 'eager'
  readonly args: ArgCheck<A>
  readonly parameters: readonly P[]
}

/** A route with its screen; `parameters` names the text parameters the screen reads. */
function screen<A = undefined, const P extends string = never>(
  load: (() => Promise<PageModule>) | 'eager',
  args: ArgCheck<A> = ArgCheck.none as ArgCheck<A>,
  parameters: readonly P[] = [],
): RouteDecl<A, P> {
  return { load, args, parameters }
}

const PAGE_SOURCE = 'page_source'

/**
 * Every route of the app, in the order of the route list: the name, the screen (a lazily loaded chunk
 * of its own but for the welcome screen and the home shell), what the screen reads as its argument and
 * which text parameters it takes. A new screen is one folder and one row here:
 *
 *     '/product/set': screen(() => import('@/page/product_list/ProductSetPage.vue'), ArgCheck.int),
 */
export const routeTable = {
  '/': screen('eager'),
  '/home': screen('eager'),
  '/settings': screen(() => import('@/page/settings/SettingsPage.vue')),
  '/settings/permission': screen(() => import('@/page/settings/PermissionPage.vue')),
  // The route list names "/login" a second time, for the same screen; one entry serves both.
  '/login': screen(() => import('@/page/account/LoginPage.vue')),
  '/account/delete': screen(() => import('@/page/account/DeletePage.vue')),
  // Opened from the login screen with the typed number; without one it refuses to send a code.
  '/account/revert': screen(() => import('@/page/account/RevertPage.vue'), ArgCheck.optional(ArgCheck.text)),
  '/vip/my': screen(() => import('@/page/vip/VipMyPage.vue')),
  '/vip/buy': screen(() => import('@/page/vip/VipBuyPage.vue')),
  '/product/list': screen(() => import('@/page/product_list/ProductListPage.vue'), ArgCheck.none, [
    'title',
    'categoryId',
    'famousIpId',
    'authorId',
    'publisherId',
    'sortBy',
    'sortDirection',
  ]),
  '/product/detail': screen(
    () => import('@/page/product/ProductDetailPage.vue'),
    ArgCheck.parameterOr('id', ArgCheck.record('Product', Product)),
    ['id', PAGE_SOURCE],
  ),
  '/product/set': screen(() => import('@/page/product_list/ProductSetPage.vue'), ArgCheck.int),
  '/booklist/create': screen(
    () => import('@/page/booklist/BooklistCreatePage.vue'),
    ArgCheck.optional(ArgCheck.record('Booklist', Booklist)),
  ),
  '/booklist/my': screen(() => import('@/page/booklist/BooklistListPage.vue')),
  '/booklist/hot': screen(() => import('@/page/booklist/BooklistHotListPage.vue')),
  '/booklist/detail': screen(
    () => import('@/page/booklist/BooklistDetailPage.vue'),
    ArgCheck.parameterOr('id', ArgCheck.int),
    ['id'],
  ),
  '/booklist/add': screen(() => import('@/page/booklist/BooklistAddPage.vue'), ArgCheck.int),
  '/wishlist/create': screen(() => import('@/page/wishlist/WishlistCreatePage.vue')),
  '/wishlist/list': screen(() => import('@/page/wishlist/WishlistListPage.vue')),
  '/wishlist/detail': screen(() => import('@/page/wishlist/WishlistDetailPage.vue'), ArgCheck.int),
  '/favorite': screen(() => import('@/page/favorite/FavoritePage.vue')),
  '/category': screen(() => import('@/page/category/CategoryPage.vue')),
  '/search': screen(() => import('@/page/search/SearchPage.vue')),
  '/history': screen(() => import('@/page/history/HistoryPage.vue')),
  '/address/list': screen(() => import('@/page/address/AddressListPage.vue'), ArgCheck.none, [
    'pick',
    'pickedId',
  ]),
  '/address/create': screen(() => import('@/page/address/AddressCreatePage.vue')),
  '/address/detail': screen(
    () => import('@/page/address/AddressDetailPage.vue'),
    ArgCheck.record('Address', Address),
  ),
  '/rentOrder/create': screen(
    () => import('@/page/rent_order/RentOrderCreatePage.vue'),
    ArgCheck.record('CreateRentOrderTsf', CreateRentOrderTsf),
  ),
  '/rentOrder/list': screen(() => import('@/page/rent_order/RentOrderListPage.vue')),
  '/rentOrder/result': screen(() => import('@/page/rent_order/RentOrderResultPage.vue'), ArgCheck.int),
  '/rentOrder/detail': screen(() => import('@/page/rent_order/RentOrderDetailPage.vue'), ArgCheck.int),
  '/chargeback/create': screen(
    () => import('@/page/chargeback/ChargebackCreatePage.vue'),
    ArgCheck.record('RentOrderDto', RentOrderDto),
  ),
  '/chargeback/detail': screen(() => import('@/page/chargeback/ChargebackOrderPage.vue'), ArgCheck.int),
  '/chargeback/list': screen(
    () => import('@/page/chargeback/ChargebackListPage.vue'),
    ArgCheck.optional(ArgCheck.record('RentOrder', RentOrder)),
    ['isCompleted'],
  ),
  '/famousIp/list': screen(() => import('@/page/famous_ip/FamousIpPage.vue')),
  '/author/list': screen(() => import('@/page/author/AuthorListPage.vue')),
  '/publisher/list': screen(() => import('@/page/publisher/PublisherListPage.vue')),
  '/profile/avatar-pick': screen(
    () => import('@/page/avatar_pick/AvatarPickPage.vue'),
    ArgCheck.optional(ArgCheck.text),
  ),
  '/profile': screen(() => import('@/page/profile/ProfilePage.vue')),
  '/profile/change-name': screen(() => import('@/page/profile/ChangeNamePage.vue')),
  '/profile/initial': screen(() => import('@/page/profile/ProfileInitialPage.vue')),
  '/share/recommend': screen(
    () => import('@/page/share/ShareRecommendPage.vue'),
    ArgCheck.optional(ArgCheck.record('Product', Product)),
  ),
  '/my-recommend': screen(() => import('@/page/recommend/RecommendPage.vue')),
  '/web': screen(() => import('@/page/web/WebPage.vue'), ArgCheck.text, ['title']),
  '/about': screen(() => import('@/page/about/AboutPage.vue')),
  '/feedback': screen(() => import('@/page/feedback/FeedbackPage.vue')),
  '/help': screen(() => import('@/page/help/HelpPage.vue')),
  // Opened without an item, the item detail shows its error state.
  '/sell/sku/detail': screen(
    () => import('@/page/sell/SkuDetailPage.vue'),
    ArgCheck.optional(ArgCheck.record('Sku', Sku)),
    [PAGE_SOURCE],
  ),
  '/sell/cart': screen(() => import('@/page/home/tab_shelf/CartPage.vue')),
  '/sell/order/create': screen(
    () => import('@/page/sell/SellOrderCreatePage.vue'),
    ArgCheck.record('CreateRentOrderTsf', CreateRentOrderTsf),
  ),
}

type Table = typeof routeTable

/** The routes whose screens come with the first chunk (the screens every start shows). */
export type EagerRouteName = { [N in keyof Table]: Table[N]['load'] extends 'eager' ? N : never }[keyof Table]

/** The name of a declared route ("/product/detail"). */
export type RouteName = keyof Table

/** A route name, optionally with its query ("/product/detail?id=3"). */
export type RoutePath<N extends RouteName = RouteName> = N | `${N}?${string}`

/** The argument the screen of route `N` reads. */
export type RouteArgument<N extends RouteName> = Table[N] extends RouteDecl<infer A, string> ? A : never

/** The text parameters route `N` takes. */
export type RouteParameter<N extends RouteName> = Table[N] extends RouteDecl<unknown, infer P> ? P : never

/** Whether a text names a declared route (deep links and stored names are checked with it). */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name)
}

/** Whether a text is a declared route name with an optional query (a deep link's path, say). */
export function isRoutePath(path: string): path is RoutePath {
  const query = path.indexOf('?')
  return isRouteName(query < 0 ? path : path.slice(0, query))
}
