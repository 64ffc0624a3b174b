import type { Page } from 'playwright-core'

/** Pages of the long list, and books per page (the app's page size). */
export const LIST_PAGES = 25
export const PAGE_SIZE = 20

/**
 * Serves "/api/product/list" for 25 pages: the stand-in's catalogue is smaller, so later pages repeat
 * its pages with ids moved out of the way (every tile stays a distinct book for the list).
 */
export async function serveLongCatalogue(page: Page, mainUrl: string): Promise<void> {
  const seen = new Map<number, { id: number }[]>()
  await page.route(
    (url) => url.href.startsWith(mainUrl) && url.pathname === '/api/product/list',
    async (route) => {
      type ListAnswer = {
        code: number
        message: string
        data: { page: number; hasMore: boolean; total: number; items: { id: number }[] } | null
      }
      const wanted = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
      // The request goes to the stand-in as sent (it refuses a replayed signature), and only its
      // answer is rewritten.
      const res = await route.fetch()
      const json = (await res.json()) as ListAnswer
      if (json.code !== 200 || !json.data) {
        console.warn(`product list answered ${json.code} ${json.message}`)
        await route.fulfill({ response: res })
        return
      }
      const realPages = Math.max(1, Math.ceil(json.data.total / PAGE_SIZE))
      if (wanted <= realPages) seen.set(wanted, json.data.items)
      const real = ((wanted - 1) % realPages) + 1
      const cycle = Math.floor((wanted - 1) / realPages)
      const items = (seen.get(real) ?? []).map((p) => ({ ...p, id: p.id + cycle * 100_000 }))
      json.data = {
        ...json.data,
        page: wanted,
        total: LIST_PAGES * PAGE_SIZE,
        hasMore: wanted < LIST_PAGES,
        items,
      }
      await route.fulfill({ response: res, json })
    },
  )
}
