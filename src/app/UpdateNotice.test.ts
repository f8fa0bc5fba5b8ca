import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { routes } from '@/core/nav/routes'
import type { PageEntry, PageStack } from './page-stack'
import UpdateNotice from './UpdateNotice.vue'

const at = (path: string) => ({ route: { path } }) as PageEntry

describe('the notice of a new build', () => {
  it.each([
    [routes.home.path, true],
    [routes.supplyDetail.path, true],
    [routes.release.path, false],
    [routes.submitQuotation.path, false],
    [routes.submitRequire.path, false],
  ])('on %s shows: %s', (path, shown) => {
    const stack = shallowReactive({ top: at(path) }) as unknown as PageStack
    const notice = mount(UpdateNotice, { props: { stack, apply: () => {} } })
    expect(notice.find('[data-update-notice]').exists()).toBe(shown)
  })

  it('waits while a form is open, shows once the member has left it, and "刷新" takes the new build', async () => {
    const stack = shallowReactive({ top: at(routes.release.path) })
    const apply = vi.fn()
    const notice = mount(UpdateNotice, { props: { stack: stack as unknown as PageStack, apply } })
    expect(notice.text()).toBe('')
    // Only `top` itself is reactive in a shallow object, so the whole entry is replaced; changing
    // a path inside it would not redraw the notice.
    stack.top = at(routes.mine.path)
    await notice.vm.$nextTick()
    expect(notice.text()).toContain('新版本已就绪')
    await notice.find('button').trigger('click')
    expect(apply).toHaveBeenCalledTimes(1)
  })
})
