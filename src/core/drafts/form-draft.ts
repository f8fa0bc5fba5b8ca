// A form's draft as the form uses it: restored when the form opens (with a toast saying so),
// saved a moment after each change and at once when the page hides or the app goes to the
// background, deleted by a successful send and by "清空". A form left as it opened keeps no draft.
import { ref, watch, type Ref, type WatchStopHandle } from 'vue'
import type { AsyncStorage } from '@/platform/types'
import type { Services } from '@/core/services'
import { createDraftStore, type DraftStore } from './draft-store'

export const DRAFT_RESTORED_TEXT = '已恢复未发布的内容'
export const DRAFT_OUTDATED_TEXT = '信息已在别处修改，未发布的内容已清除'
export const DRAFTS_REFUSED_TEXT = '当前设备无法保存草稿，请尽快提交'
export const CLEAR_DRAFT_PROMPT = '确定清空未发布的内容吗？'
/** How long typing pauses before the draft is saved. */
export const SAVE_DELAY_MS = 800

type DraftServices = Pick<Services, 'platform' | 'session' | 'message' | 'util'>

export interface FormDraftOptions<T> {
  /** The values to keep, as plain data. */
  snapshot: () => T
  /** Puts kept values back into the form. */
  restore: (value: T) => void
}

export interface DraftOpening {
  /** Names the form and its record: "release:0:new", "release:1:edit:12", "quote:42". */
  form: string
  /**
   * An edit of a stored record: the form as it opened is the record's state, and a draft begun
   * on another state of the record is dropped instead of restored.
   */
  edit?: boolean
}

export interface FormDraft {
  /** True while the form shows restored values (its "清空" action is offered). */
  restored: Ref<boolean>
  /** Restores the draft, if any, and starts keeping changes; call once the form has its start values. */
  open(opening: DraftOpening): Promise<void>
  /** Saves now (the page hides, the app goes to the background). */
  save(): void
  /** The form was sent and accepted: its draft goes and nothing more is kept. */
  sent(): void
  /** Asks first; then deletes the draft and puts the form back as it opened. */
  clear(): Promise<void>
  /** The form closes: saves what is pending and stops. */
  close(): void
}

interface StoreState {
  drafts: DraftStore
  /** The member has been told once that drafts cannot be kept. */
  refusalTold: boolean
}

const stores = new WeakMap<AsyncStorage, StoreState>()

function storeOf(storage: AsyncStorage): StoreState {
  let state = stores.get(storage)
  if (!state) {
    state = { drafts: createDraftStore(storage), refusalTold: false }
    stores.set(storage, state)
  }
  return state
}

export function createFormDraft<T>(services: DraftServices, options: FormDraftOptions<T>): FormDraft {
  const { platform, session, message, util } = services
  const state = storeOf(platform.asyncStorage)
  const restored = ref(false)
  let owner = 0
  let form = ''
  let edit = false
  let blank = ''
  let written = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopWatching: WatchStopHandle | undefined
  let unsubscribe: (() => void) | undefined
  let done = false

  const text = () => JSON.stringify(options.snapshot())
  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function write() {
    cancelTimer()
    // Signed out (or another member) since the form opened: the draft is not theirs to keep.
    if (done || !stopWatching || session.memberId !== owner) return
    const now = text()
    if (now === written) return
    written = now
    if (now === blank) return void state.drafts.remove(owner, form)
    void state.drafts.save(owner, form, JSON.parse(now), edit ? blank : undefined).then((kept) => {
      if (kept || state.refusalTold) return
      state.refusalTold = true
      message.info(DRAFTS_REFUSED_TEXT)
    })
  }

  function stop() {
    done = true
    cancelTimer()
    stopWatching?.()
    unsubscribe?.()
  }

  return {
    restored,
    async open(opening) {
      form = opening.form
      edit = opening.edit === true
      owner = session.memberId
      blank = text()
      written = blank
      const draft = await state.drafts.load<T>(owner, form)
      if (done) return
      if (draft && edit && draft.basis !== blank) {
        void state.drafts.remove(owner, form)
        message.info(DRAFT_OUTDATED_TEXT)
      } else if (draft) {
        options.restore(draft.value)
        written = text()
        restored.value = true
        message.info(DRAFT_RESTORED_TEXT)
      }
      stopWatching = watch(text, () => {
        cancelTimer()
        timer = setTimeout(write, SAVE_DELAY_MS)
      })
      unsubscribe = platform.device.onBackground(write)
    },
    save: write,
    sent() {
      stop()
      void state.drafts.remove(owner, form)
    },
    async clear() {
      const { confirm } = await util.showModal({ title: '提示', content: CLEAR_DRAFT_PROMPT, confirmText: '清空' })
      if (!confirm || done) return
      cancelTimer()
      void state.drafts.remove(owner, form)
      options.restore(JSON.parse(blank) as T)
      written = blank
      restored.value = false
    },
    close() {
      write()
      stop()
    },
  }
}
