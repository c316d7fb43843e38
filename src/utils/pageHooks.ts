import { onPageScroll } from '@dcloudio/uni-app'
import { getCurrentInstance, onUnmounted } from 'vue'

type ScrollHandler = Parameters<typeof onPageScroll>[0]

/** What uni's runtime keeps on a component instance: its page's instance, whose hook lists a component's page hooks join. */
interface WithPage {
  $pageInstance?: Record<string, unknown>
}

/**
 * `onPageScroll` for a component inside a page. uni adds a component's page hooks to the page's own
 * list and never takes them out: a component mounted again and again (a list redrawn after each
 * reload) would stay alive through its old hooks, with everything it drew. This one leaves the
 * page's list when the component unmounts.
 */
export function onPageScrollWhileMounted(handler: ScrollHandler): void {
  const instance = getCurrentInstance() as (ReturnType<typeof getCurrentInstance> & WithPage) | null
  const hook: ScrollHandler = (event) => handler(event)
  onPageScroll(hook)
  onUnmounted(() => {
    const page = instance?.$pageInstance
    const hooks = page && page !== (instance as unknown) ? page.onPageScroll : undefined
    // The runtime registers a wrapper it keeps on the hook itself.
    const wrapped = (hook as { __weh?: unknown }).__weh
    if (!Array.isArray(hooks) || wrapped === undefined) return
    const at = hooks.indexOf(wrapped)
    if (at >= 0) hooks.splice(at, 1)
  })
}
