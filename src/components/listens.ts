import { getCurrentInstance } from 'vue'

/**
 * Whether the user of the component being set up listens to its event `event` ("tap" for `@tap`):
 * a control draws itself as tappable, or stays disabled, by whether a tap would do anything. Call it in
 * `<script setup>`; the answer follows the listeners of each drawing.
 */
export function useListens(event: string): () => boolean {
  const instance = getCurrentInstance()
  const key = `on${event.charAt(0).toUpperCase()}${event.slice(1)}`
  return () => typeof instance?.vnode.props?.[key] === 'function'
}
