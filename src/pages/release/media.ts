// The release form's pictures and video: picked, uploaded at once, and kept in the form in the
// order they finish. Uploads still running are counted, so the picker never offers more room than
// the limit leaves and the form knows when it must not be sent yet.
import { computed, ref, type Ref } from 'vue'
import { MAX_PICTURES, type PageType, type ReleaseForm } from '@/core/release/form'
import type { Services } from '@/core/services'
import type { Uploaders } from '@/core/upload'

type MediaServices = Pick<Services, 'platform' | 'util' | 'message'>
type MediaForm = Pick<ReleaseForm, 'imgList' | 'video' | 'fmimg'>

const SOURCES: Array<'album' | 'camera'> = ['album', 'camera']

/** The pick took fewer pictures than were chosen: the limit, and how many were added. */
export const tooManyPictures = (max: number, taken: number) => `最多上传${max}张图片，已添加${taken}张`

export function useReleaseMedia(services: MediaServices, uploaders: Uploaders, form: MediaForm, pageType: Ref<PageType>) {
  const { platform, util, message } = services
  /** Pictures chosen whose upload has not finished. */
  const picturesUploading = ref(0)
  const videoUploading = ref(false)
  /** The share done of the picture run and the video upload, drawn in the form: nothing blocks it. */
  const pictureProgress = ref(0)
  const videoProgress = ref(0)
  let pictureRuns = Promise.resolve()

  const maxPictures = computed(() => MAX_PICTURES[pageType.value])
  const pictureRoom = computed(() => Math.max(0, maxPictures.value - form.imgList.length - picturesUploading.value))
  const uploading = computed(() => picturesUploading.value > 0 || videoUploading.value)

  async function addPictures() {
    const count = pictureRoom.value
    if (count <= 0) return
    const files = await platform.pick.images({ count, sourceType: SOURCES })
    // Never more than the limit leaves now; the member hears of any picture left out.
    const room = pictureRoom.value
    const chosen = files.slice(0, room)
    if (files.length > room) message.info(tooManyPictures(maxPictures.value, chosen.length))
    if (chosen.length === 0) return
    picturesUploading.value += chosen.length
    // One run after another, so the pictures land in the order they were chosen.
    pictureRuns = pictureRuns.then(
      () =>
        new Promise<void>((done) => {
          uploaders.UploadImage(
            chosen.map((file) => file.path),
            {
              progress: (percent) => (pictureProgress.value = percent),
              complete: (urls) => {
                picturesUploading.value -= chosen.length
                form.imgList.push(...urls)
                done()
              },
            },
          )
        }),
    )
  }

  function previewPicture(index: number) {
    platform.ui.previewImage([...form.imgList], index)
  }

  async function removePicture(index: number) {
    const url = form.imgList[index]
    const { confirm } = await util.showModal({
      title: '友情提示',
      content: '确定要删除图片吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!confirm) return
    // The list may have changed while the dialog was open: remove the picture that was tapped.
    const at = form.imgList[index] === url ? index : form.imgList.indexOf(url)
    if (at >= 0) form.imgList.splice(at, 1)
  }

  async function addVideo() {
    if (videoUploading.value || form.video) return
    const file = await platform.pick.video({ sourceType: SOURCES })
    if (!file || videoUploading.value || form.video) return
    videoUploading.value = true
    uploaders.UploadFileToQINIU([file.path], {
      progress: (percent) => (videoProgress.value = percent),
      complete: (records) => {
        videoUploading.value = false
        const [first] = records
        if (!first) return
        form.video = first.path
        form.fmimg = first.cover
      },
    })
  }

  /** The cover belongs to the video: it goes with it. */
  function removeVideo() {
    form.video = ''
    form.fmimg = ''
  }

  return {
    picturesUploading,
    videoUploading,
    pictureProgress,
    videoProgress,
    uploading,
    maxPictures,
    canAddPicture: computed(() => pictureRoom.value > 0),
    addPictures,
    previewPicture,
    removePicture,
    addVideo,
    removeVideo,
  }
}
