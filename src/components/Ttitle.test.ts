/*
 * Checks the end-of-list tip through a small list screen that calls the component's showtitle() by
 * reference. The tip is absent at first, appears once however often it is asked for, and stays
 * when the rows change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Ttitle from './Ttitle.vue'

// A list screen as the screens use the tip: it holds a reference and calls showtitle() whenever
// the bottom is reached without a further page.
const ListScreen = defineComponent({
  components: { Ttitle },
  setup() {
    const rows = ref(['a', 'b'])
    const tip = ref<InstanceType<typeof Ttitle>>()
    // The reference is empty until the screen is mounted, hence the optional call. refresh
    // replaces the whole list, as new data would.
    return { rows, tip, reachEnd: () => tip.value?.showtitle(), refresh: () => (rows.value = ['c', 'd', 'e']) }
  },
  template: `<div><p v-for="row in rows" :key="row" class="row">{{ row }}</p><Ttitle ref="tip" /></div>`,
})

const TIP = '没有更多数据'

describe('Ttitle', () => {
  it('shows nothing until the end of the list is reached', () => {
    const screen = mount(ListScreen)
    expect(screen.text()).not.toContain(TIP)
  })

  it('shows the tip once, between two rules, however often the end is reached', async () => {
    const screen = mount(ListScreen)
    screen.vm.reachEnd()
    screen.vm.reachEnd()
    await screen.vm.$nextTick()
    // Splitting at the tip gives one piece more than its occurrences, so two pieces mean it
    // appears once.
    expect(screen.text().split(TIP)).toHaveLength(2)
    const tip = screen.find('.end-tip')
    expect(tip.findAll('.end-tip__rule')).toHaveLength(2)
    // The middle child, between the two rules.
    expect(tip.element.children[1].textContent).toBe(TIP)
  })

  it('keeps the tip after a refresh brings new rows', async () => {
    const screen = mount(ListScreen)
    screen.vm.reachEnd()
    screen.vm.refresh()
    await screen.vm.$nextTick()
    expect(screen.findAll('.row').map((r) => r.text())).toEqual(['c', 'd', 'e'])
    expect(screen.text()).toContain(TIP)
  })
})
