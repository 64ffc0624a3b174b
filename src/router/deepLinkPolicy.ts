import { hasControlOrSpace } from '@/config/addressRules'
import type { RouteName, RoutePath } from './routeTable'

/**
 * Which routes a deep link may open. Links come from banners configured on the shared service, so
 * they are outside input: a link opens only a screen that shows things (catalogue, lists, shelf,
 * orders, returns, membership, settings pages), never one that changes the account by itself or takes
 * an order, and never one that needs an in-memory argument a link cannot carry.
 */

/** How a link may open a route: through the login gate or not, and the parameters it must carry. */
interface LinkRule {
  readonly gated: boolean
  /** Text parameters the link must carry, non-empty (the screen reads them instead of an argument). */
  readonly requires?: readonly string[]
}

const OPEN: LinkRule = { gated: false }
const GATED: LinkRule = { gated: true }

/**
 * Every route of the route table (a route added there does not compile until it is decided here);
 * null for the routes a link never opens (the reason beside each).
 */
const RULES: Readonly<Record<RouteName, LinkRule | null>> = {
  '/': null, // the welcome screen runs once at start
  '/home': null, // the home shell is always at the bottom of the stack
  '/settings': OPEN,
  '/settings/permission': OPEN,
  '/login': null, // changes the account
  '/account/delete': null, // changes the account
  '/account/revert': null, // changes the account; needs the phone number as argument
  '/vip/my': GATED,
  '/vip/buy': OPEN, // a logged-out user sees the public plans; buying takes the user's taps
  '/product/list': OPEN,
  '/product/detail': { gated: false, requires: ['id'] },
  '/product/set': null, // needs the set's id as argument
  '/booklist/create': null, // a form that creates or edits a booklist
  '/booklist/my': GATED,
  '/booklist/hot': OPEN,
  '/booklist/detail': { gated: false, requires: ['id'] },
  '/booklist/add': null, // needs the product's id as argument
  '/wishlist/create': null, // a form that creates a wishlist
  '/wishlist/list': GATED,
  '/wishlist/detail': null, // needs the wishlist's id as argument
  '/favorite': GATED,
  '/category': OPEN,
  '/search': OPEN,
  '/history': GATED,
  '/address/list': GATED,
  '/address/create': null, // a form that creates an address
  '/address/detail': null, // needs the address as argument
  '/rentOrder/create': null, // takes an order
  '/rentOrder/list': GATED,
  '/rentOrder/result': null, // needs the order's id as argument
  '/rentOrder/detail': null, // needs the order's id as argument
  '/chargeback/create': null, // takes a return order
  '/chargeback/detail': null, // needs the return order's id as argument
  '/chargeback/list': GATED,
  '/famousIp/list': OPEN,
  '/author/list': OPEN,
  '/publisher/list': OPEN,
  '/profile/avatar-pick': null, // profile editing
  '/profile': null, // profile editing
  '/profile/change-name': null, // profile editing
  '/profile/initial': null, // profile editing
  '/share/recommend': null, // a form that publishes a recommendation
  '/my-recommend': GATED,
  '/web': null, // needs the address as argument; links do not open web pages in the app
  '/about': OPEN,
  '/feedback': OPEN,
  '/help': OPEN,
  '/sell/sku/detail': null, // needs the item as argument
  '/sell/cart': GATED,
  '/sell/order/create': null, // takes an order
}

/** Every route name of the route table, as the policy knows them. */
export const DEEP_LINK_ROUTES: readonly string[] = Object.keys(RULES)

export type DeepLinkDecision =
  | {
      readonly allowed: true
      /** The route name without its query ("/product/detail"). */
      readonly route: RouteName
      /** The route name with the link's query, to open by name ("/product/detail?id=12"). */
      readonly path: RoutePath
      readonly parameters: Readonly<Record<string, string>>
      /** True when a logged-out user goes through the login screen first. */
      readonly needsLogin: boolean
    }
  | { readonly allowed: false; readonly reason: string }

// Stands in for the app itself, so that a path that would name another host is seen to do so.
const BASE = 'https://app.invalid'

/**
 * Decides whether a resolved deep-link path (the text after the prefix, "/product/detail?id=12") may
 * open, and whether it goes through the login gate. A path with a host ("//evil.example/x", or a link
 * "varlo-lirri://evil.example/x" whose path does not start with "/") is refused.
 */
export function decideDeepLink(path: string): DeepLinkDecision {
  // Checked on the raw text: the URL parser drops tabs and newlines and trims the ends, so that
  // "/cat\negory" would open "/category".
  if (hasControlOrSpace(path)) return { allowed: false, reason: 'carries control characters or white space' }
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\'))
    return { allowed: false, reason: 'not a route name (a link with a host?)' }
  let url: URL
  try {
    url = new URL(path, BASE)
  } catch {
    return { allowed: false, reason: 'not a route name' }
  }
  if (url.origin !== BASE) return { allowed: false, reason: 'names a host' }
  const route = url.pathname
  if (!isDeclared(route)) return { allowed: false, reason: `no route ${route}` }
  const rule = RULES[route]
  if (rule === null) return { allowed: false, reason: `${route} is not opened by links` }
  const parameters = Object.fromEntries(url.searchParams)
  const missing = (rule.requires ?? []).filter((name) => (parameters[name] ?? '') === '')
  if (missing.length > 0)
    return { allowed: false, reason: `${route} needs the parameter ${missing.join(', ')}` }
  const routePath: RoutePath = url.search === '' ? route : `${route}?${url.search.slice(1)}`
  return { allowed: true, route, path: routePath, parameters, needsLogin: rule.gated }
}

function isDeclared(route: string): route is RouteName {
  return Object.hasOwn(RULES, route)
}
