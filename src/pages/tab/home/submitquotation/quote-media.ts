// The quotation form's media. Pictures are only chosen here (they go up when the quote is sent);
// the one video goes up as soon as it is chosen, with its progress drawn on its tile, so the rest
// of the form stays usable while it is on its way.
import { computed, ref } from 'vue'
import type { Services } from '@/core/services'
import type { Uploaders } from '@/core/upload'
import { MAX_QUOTE_PICTURES, type QuoteDraft } from './quote-form'

type MediaDraft = Pick<QuoteDraft, 'imglist' | 'viodeurl'>

export function useQuoteMedia(
  { platform }: Pick<Services, 'platform'>,
  uploaders: Pick<Uploaders, 'uploadQuoteVideo'>,
  draft: MediaDraft,
) {
  const videoUploading = ref(false)
  const videoProgress = ref(0)
  const room = () => MAX_QUOTE_PICTURES - draft.imglist.length

  async function addPictures() {
    if (room() <= 0) return
    const files = await platform.pick.images({ count: room(), sourceType: ['album'] })
    // Never past nine, even if the picker gave more than it was asked for.
    draft.imglist.push(...files.slice(0, Math.max(0, room())).map((file) => file.path))
  }

  function removePicture(index: number) {
    draft.imglist.splice(index, 1)
  }

  async function addVideo() {
    if (videoUploading.value || draft.viodeurl) return
    const file = await platform.pick.video({ sourceType: ['album', 'camera'] })
    if (!file || videoUploading.value || draft.viodeurl) return
    videoUploading.value = true
    videoProgress.value = 0
    try {
      draft.viodeurl =
        (await uploaders.uploadQuoteVideo(file.path, { progress: (percent) => (videoProgress.value = percent) })) ?? ''
    } finally {
      videoUploading.value = false
    }
  }

  function removeVideo() {
    draft.viodeurl = ''
  }

  return {
    videoUploading,
    videoProgress,
    canAddPicture: computed(() => draft.imglist.length < MAX_QUOTE_PICTURES),
    addPictures,
    removePicture,
    addVideo,
    removeVideo,
  }
}
