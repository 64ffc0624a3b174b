import type { Component } from 'vue'
import { ArgCheck } from './ArgCheck'
import type { PageModule, RoutePage } from './RoutePage'
import { Product } from '@/dto/response/Product'
import WelcomePage from '@/page/welcome/WelcomePage.vue'
import HomePage from '@/page/home/HomePage.vue'

function route(name: string, load: () => Promise<PageModule>, args: ArgCheck = ArgCheck.none): RoutePage {
  return { name, load, args }
}

/** A page bundled with the app's first chunk (the screens every start shows). */
function eager(page: Component): () => Promise<PageModule> {
  return () => Promise.resolve({ default: page })
}

// Keep one route per line, in the table's order. A lazily loaded page lands in a chunk of its own:
//   route('/product/set', () => import('@/page/product/ProductSetPage.vue'), ArgCheck.int),
function buildPages(): RoutePage[] {
  return [
    route('/', eager(WelcomePage)),
    route('/home', eager(HomePage)),
    route('/login', () => import('@/page/account/LoginPage.vue')),
    route('/product/list', () => import('@/page/product_list/ProductListPage.vue')),
    route(
      '/product/detail',
      () => import('@/page/product/ProductDetailPage.vue'),
      ArgCheck.parameterOr('id', ArgCheck.record('Product', Product)),
    ),
    route('/product/set', () => import('@/page/product_list/ProductSetPage.vue'), ArgCheck.int),
    route('/favorite', () => import('@/page/favorite/FavoritePage.vue')),
    route('/category', () => import('@/page/category/CategoryPage.vue')),
    route('/search', () => import('@/page/search/SearchPage.vue')),
    route('/history', () => import('@/page/history/HistoryPage.vue')),
    route('/famousIp/list', () => import('@/page/famous_ip/FamousIpPage.vue')),
    route('/author/list', () => import('@/page/author/AuthorListPage.vue')),
    route('/publisher/list', () => import('@/page/publisher/PublisherListPage.vue')),
    route(
      '/profile/avatar-pick',
      () => import('@/page/avatar_pick/AvatarPickPage.vue'),
      ArgCheck.optional(ArgCheck.text),
    ),
    route('/profile', () => import('@/page/profile/ProfilePage.vue')),
    route('/profile/change-name', () => import('@/page/profile/ChangeNamePage.vue')),
    route('/profile/initial', () => import('@/page/profile/ProfileInitialPage.vue')),
    route(
      '/share/recommend',
      () => import('@/page/share/ShareRecommendPage.vue'),
      ArgCheck.optional(ArgCheck.record('Product', Product)),
    ),
    route('/my-recommend', () => import('@/page/recommend/RecommendPage.vue')),
    route('/web', () => import('@/page/web/WebPage.vue'), ArgCheck.text),
    route('/vip/buy', () => import('@/page/vip/VipBuyPage.vue')),
    route('/vip/my', () => import('@/page/vip/VipMyPage.vue')),
    route('/account/delete', () => import('@/page/account/DeletePage.vue')),
    // Opened from the login screen with the typed number; without one it refuses to send a code.
    route('/account/revert', () => import('@/page/account/RevertPage.vue'), ArgCheck.optional(ArgCheck.text)),
    route('/settings', () => import('@/page/settings/SettingsPage.vue')),
    route('/settings/permission', () => import('@/page/settings/PermissionPage.vue')),
    route('/about', () => import('@/page/about/AboutPage.vue')),
    route('/help', () => import('@/page/help/HelpPage.vue')),
    route('/feedback', () => import('@/page/feedback/FeedbackPage.vue')),
  ]
}

let pages: readonly RoutePage[] | null = null

/** The route table of the app. */
export const Routers = {
  /** Every named route, in table order; built on first use. */
  getPages(): readonly RoutePage[] {
    pages ??= Object.freeze(buildPages())
    return pages
  },
}
