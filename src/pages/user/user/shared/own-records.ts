// What the member's own supply listings and purchase requests share: the status tabs with their
// counts and the paged rows under the selected tab, deleting a record after a confirmation, and
// the actions of an own detail page.
import { ref, toRaw, type Ref } from 'vue'
import { onUnload } from '@/app/lifecycle'
import { routes, to } from '@/core/nav/routes'
import { latestOnly, type ApiDeps, type DetailRecord } from '@/core/http/api'
import { userCentreCalls } from '@/core/http/user-centre-api'
import { SUPPLY, type ListingKind } from '@/core/market/listing-kind'
import { createPaging } from '@/core/market/paging'
import { shareToWechat, type ShareScene } from '@/core/market/share'
import { editRecord } from '@/core/nav/hand-overs'
import type { Services } from '@/core/services'
import type { StatusTab } from '@/protocol/user-centre'

export const DELETE_PROMPT = '是否确定删除此条信息'
export const DELETED_TEXT = '删除成功'
/** How long the detail page stays after a delete before it goes back. */
const BACK_DELAY_MS = 500

/** The tabs and rows of one kind; every reload starts from page 1 and drops late answers. */
export function createOwnRecords<K extends ListingKind>(services: ApiDeps & Pick<Services, 'config'>, kind: K) {
  const { config } = services
  const userCentre = userCentreCalls(services)
  const navList = ref<StatusTab[]>([])
  const navIndex = ref(0)
  const status = ref(0)
  const loadTabs = latestOnly(() => userCentre.statusTabs(kind))

  const rows = createPaging<DetailRecord<K>>({
    limit: config.PAGE_SIZE,
    rowKey: (row) => row.id,
    fetch: async (page, limit) => {
      const list = await userCentre.ownRecords(kind, status.value, page, limit)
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
export function createDeleter(services: ApiDeps & Pick<Services, 'util' | 'message'>, kind: ListingKind) {
  const userCentre = userCentreCalls(services)
  /** The delete request is running (the button shows it). */
  const busy = ref(false)
  // From the tap to the answer, the dialog included: a second tap starts nothing.
  let running = false
  async function remove(id: number): Promise<boolean> {
    if (running) return false
    running = true
    try {
      const { confirm } = await services.util.showModal({ title: '提示', content: DELETE_PROMPT })
      if (!confirm) return false
      busy.value = true
      const msg = await userCentre.deleteOwnRecord(kind, id)
      if (msg === undefined) return false
      services.message.info(DELETED_TEXT)
      return true
    } finally {
      running = false
      busy.value = false
    }
  }
  return { busy, remove }
}

/**
 * Whether a detail record is the member's own: the own detail pages read the public detail, which
 * answers any member's record, so one that names another owner (or none) is not shown as theirs.
 */
export function isOwnRecord(record: { users?: { id?: unknown } | null }, memberId: number): boolean {
  return memberId > 0 && Number(record.users?.id) === memberId
}

/** The publishing form's mode of each kind: 0 a supply listing, 1 a purchase request. */
export const formTypeOf = (kind: ListingKind) => (kind === SUPPLY ? 0 : 1)

/**
 * What the own detail pages do with the record they show: edit it through the publishing form,
 * delete it and go back half a second later (never once the page has been left), share it.
 * Call in a page's setup.
 */
export function useOwnDetailActions<K extends ListingKind>(
  services: ApiDeps & Pick<Services, 'util' | 'message' | 'platform' | 'router' | 'config'>,
  kind: K,
  record: Ref<DetailRecord<K> | undefined>,
) {
  const deleter = createDeleter(services, kind)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(backTimer))

  function edit(): void {
    if (!record.value) return
    const type = formTypeOf(kind)
    editRecord.write(services.platform.storage, type, toRaw(record.value))
    services.router.navigateTo(to(routes.release, { type }))
  }

  async function remove(): Promise<void> {
    if (!record.value || !(await deleter.remove(record.value.id))) return
    backTimer = setTimeout(() => services.router.navigateBack(), BACK_DELAY_MS)
  }

  function share(scene: ShareScene): void {
    if (!record.value) return
    void shareToWechat(services, scene, {
      kind: kind === SUPPLY ? 'supply' : 'purchase',
      id: record.value.id,
      title: record.value.goods_name,
    })
  }

  return { deleting: deleter.busy, edit, remove, share }
}
