/* eslint-disable vue/one-component-per-file -- a test page and the components mounted in it */
import { onPageScroll } from '@dcloudio/uni-app'
import { createRenderer, defineComponent, getCurrentInstance, h, nextTick, ref, type Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { onPageScrollWhileMounted } from './pageHooks'

// A renderer without a DOM: enough for uni's runtime to mount a page and the components in it.
const { createApp } = createRenderer<object, object>({
  createElement: () => ({}),
  createText: () => ({}),
  createComment: () => ({}),
  insert: () => undefined,
  remove: () => undefined,
  setText: () => undefined,
  setElementText: () => undefined,
  parentNode: () => null,
  nextSibling: () => null,
  patchProp: () => undefined,
})

/** A page holding `child` while `shown`; its scroll hooks as uni's runtime keeps them. */
function pageWith(child: Component) {
  const shown = ref(true)
  let hooks: () => unknown[] = () => []
  const Page = defineComponent({
    setup() {
      const page = getCurrentInstance() as unknown as Record<string, unknown>
      // What uni sets up for a page component: the components inside it find their page here.
      page.$pageInstance = page
      hooks = () => (page.onPageScroll as unknown[] | undefined) ?? []
      return () => (shown.value ? h(child) : null)
    },
  })
  createApp(Page).mount({})
  return { shown, hooks: () => hooks() }
}

async function remount(shown: { value: boolean }, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
  }
}

describe("a component's page scroll hook", () => {
  it('uni keeps the hook of every mounting of a component in its page', async () => {
    const page = pageWith(defineComponent({ setup: () => (onPageScroll(() => undefined), () => null) }))
    await remount(page.shown, 3)
    expect(page.hooks()).toHaveLength(4)
  })

  it('leaves the page with the component: the page holds only the mounted one', async () => {
    const seen: number[] = []
    const page = pageWith(defineComponent({ setup: () => (onPageScrollWhileMounted(({ scrollTop }) => void seen.push(scrollTop)), () => null) }))
    await remount(page.shown, 3)
    expect(page.hooks()).toHaveLength(1)
    for (const hook of page.hooks()) (hook as (event: { scrollTop: number }) => void)({ scrollTop: 120 })
    expect(seen).toEqual([120])
  })
})
