// What the member's own supply listings and purchase requests share: the status tabs with their
// counts and the paged rows under the selected tab, and deleting a record after a confirmation.
import { ref } from 'vue'
import { latestOnly, type DetailRecord } from '@/core/http/api'
import type { ListingKind } from '@/core/market/listing-kind'
import { createPaging } from '@/core/market/paging'
import type { Services } from '@/core/services'
import type { StatusTab } from '@/protocol/user-centre'

export const DELETE_PROMPT = '是否确定删除此条信息'
export const DELETED_TEXT = '删除成功'

/** The tabs and rows of one kind; every reload starts from page 1 and drops late answers. */
export function createOwnRecords<K extends ListingKind>(services: Pick<Services, 'api' | 'config'>, kind: K) {
  const { api, config } = services
  const navList = ref<StatusTab[]>([])
  const navIndex = ref(0)
  const status = ref(0)
  const loadTabs = latestOnly(() => api.statusTabs(kind))

  const rows = createPaging<DetailRecord<K>>({
    limit: config.PAGE_SIZE,
    rowKey: (row) => row.id,
    fetch: async (page, limit) => {
      const list = await api.ownRecords(kind, status.value, page, limit)
      return list && { rows: list }
    },
  })

  /** Tabs and page 1 at once; the tabs keep what they were when the service refuses. */
  function reload(): void {
    void loadTabs().then((tabs) => tabs && (navList.value = tabs))
    void rows.refresh()
  }

  function selectTab(index: number): void {
    const tab = navList.value[index]
    if (!tab) return
    navIndex.value = index
    status.value = Number(tab.status) || 0
    void rows.refresh()
  }

  return { navList, navIndex, status, rows, reload, selectTab }
}

/**
 * Asks "是否确定删除此条信息" and deletes the member's record on confirm; true once the service
 * has deleted it (after the toast "删除成功"). Taps while one runs are ignored.
 */
export function createDeleter(services: Pick<Services, 'api' | 'util' | 'message'>, kind: ListingKind) {
  const busy = ref(false)
  async function remove(id: number): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const { confirm } = await services.util.showModal({ title: '提示', content: DELETE_PROMPT })
      if (!confirm) return false
      const msg = await services.api.deleteOwnRecord(kind, id)
      if (msg === undefined) return false
      services.message.info(DELETED_TEXT)
      return true
    } finally {
      busy.value = false
    }
  }
  return { busy, remove }
}
