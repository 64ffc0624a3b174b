import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()
const COLUMN_NAMES_ATTR = 'data-column-names'

/**
 * Vant's picker draws each wheel as a list whose entries are buttons, which is neither a list nor a
 * choice to a screen reader. `v-picker-roles="['省份', '城市', '区县']"` on a picker makes every
 * wheel a list box named in turn, each entry an option, and the entry in the middle the selected
 * one; it follows the wheels as they turn and redraw.
 */
export const vPickerRoles: Directive<HTMLElement, readonly string[]> = {
  mounted(el, binding) {
    el.setAttribute(COLUMN_NAMES_ATTR, JSON.stringify(binding.value))
    const apply = (): void => {
      const names = JSON.parse(el.getAttribute(COLUMN_NAMES_ATTR) ?? '[]') as string[]
      el.querySelectorAll('.van-picker-column').forEach((column, index) => {
        const list = column.querySelector('ul')
        if (!list) return
        if (list.getAttribute('role') !== 'listbox') list.setAttribute('role', 'listbox')
        const name = names[index]
        if (name && list.getAttribute('aria-label') !== name) list.setAttribute('aria-label', name)
        list.querySelectorAll('li').forEach((item) => {
          if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
          const selected = String(item.classList.contains('van-picker-column__item--selected'))
          if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected)
        })
      })
    }
    apply()
    const observer = new MutationObserver(apply)
    observer.observe(el, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'role'],
    })
    observers.set(el, observer)
  },
  updated(el, binding) {
    el.setAttribute(COLUMN_NAMES_ATTR, JSON.stringify(binding.value))
  },
  beforeUnmount(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
