// Sample content of the launch page: which kind it shows, its carousel pictures and its video.
import { staticUrl } from '@/core/text/static-url'

export const LAUNCH_CAROUSEL = 1
export const LAUNCH_VIDEO = 2
export type LaunchType = typeof LAUNCH_CAROUSEL | typeof LAUNCH_VIDEO

export interface LaunchPicture {
  thumb: string
}

export const imgList: LaunchPicture[] = [1, 2, 3].map((n) => ({ thumb: staticUrl(`/static/side/launch-${n}.svg`) }))

export const launchVideo = staticUrl('/static/side/launch.webm')

/** The carousel unless the query asks for the video (`launchType=2`). */
export function launchTypeOf(query: Record<string, string>): LaunchType {
  return query.launchType === String(LAUNCH_VIDEO) ? LAUNCH_VIDEO : LAUNCH_CAROUSEL
}
