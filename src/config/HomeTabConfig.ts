import type { Component } from 'vue'

/** One tab of the home shell. */
export interface TabConfig {
  /** The tab's key, as `EventHomeTabChanged` names it. */
  readonly key: string
  /** The bottom bar label. */
  readonly title: string
  /** The title the tab page shows in its own top bar. */
  readonly pageTitle: string
  /** Loads the tab's page; null while the app has no page for the tab. */
  readonly page: (() => Promise<Component>) | null
  /** The bottom bar icon (a Vant icon name). */
  readonly icon: string
}

type PageModule = { default: Component }

// The tab pages are picked up wherever they exist, so a tab page that is added needs no change here.
const tabPages = import.meta.glob<PageModule>('../page/home/tab_*/Tab*Page.vue')

function pageAt(path: string): (() => Promise<Component>) | null {
  const load = tabPages[path]
  return load ? () => load().then((m) => m.default) : null
}

function tab(key: string, title: string, pageTitle: string, path: string, icon: string): TabConfig {
  return Object.freeze({ key, title, pageTitle, page: pageAt(path), icon })
}

let tabs: readonly TabConfig[] | null = null

/** The three tabs of the home shell, in bar order. */
export const HomeTabConfig = {
  get book(): TabConfig {
    return HomeTabConfig.list[0]
  },
  get explore(): TabConfig {
    return HomeTabConfig.list[1]
  },
  get my(): TabConfig {
    return HomeTabConfig.list[2]
  },
  /** The tabs in bar order; built on first use. */
  get list(): readonly TabConfig[] {
    tabs ??= Object.freeze([
      tab('book', '绘本', 'Varlo绘本', '../page/home/tab_home/TabHomePage.vue', 'notes-o'),
      tab('explore', '发现', '发现', '../page/home/tab_explore/TabExplorePage.vue', 'guide-o'),
      tab('my', '我的', '我的', '../page/home/tab_user/TabUserPage.vue', 'user-circle-o'),
    ])
    return tabs
  },
  /** Position of the tab with `key` in `list`, or -1 when no tab has it. */
  indexOf(key: string): number {
    return HomeTabConfig.list.findIndex((t) => t.key === key)
  },
}
