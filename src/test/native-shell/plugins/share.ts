// The native side of @capacitor/share, from SharePlugin.java and SharePlugin.swift (8.x): `share`
// opens the system's share sheet and its call stays open until the member picks a target (answered
// with its `activityType`: the package on Android, the activity type on iOS) or closes the sheet
// ("Share canceled"). A share while the sheet is up is refused, and so is one with neither text,
// url nor files; Android also refuses a url that is neither http(s) nor file. Android puts the
// title in the subject and a web address after the text; iOS hands text and address as two items.
// A share extension that fails on iOS rejects "Error sharing item".
import { NativeError, type NativePluginFake, type ShellPlatform } from '../bridge'

export interface ShareSheet {
  subject?: string
  /** What the share targets receive. */
  items: string[]
  /** Android's chooser heading. */
  heading?: string
}

interface Open {
  sheet: ShareSheet
  resolve(data: unknown): void
  reject(error: NativeError): void
}

const IN_PROGRESS = "Can't share while sharing is in progress"

export function fakeSharePlugin(platform: ShellPlatform) {
  let open: Open | undefined
  const sheetOf = (options: Record<string, any>): ShareSheet => {
    const text = options.text as string | undefined
    const url = options.url as string | undefined
    if (platform === 'ios') return { subject: options.title, items: [text, url].filter((item) => item !== undefined) }
    const web = url !== undefined && url.startsWith('http')
    return {
      subject: options.title ?? '',
      items: text !== undefined ? [web ? `${text} ${url}` : text] : web ? [url] : [],
      heading: options.dialogTitle ?? 'Share',
    }
  }
  const plugin: NativePluginFake = {
    id: 'Share',
    methods: {
      canShare: () => ({ value: true }),
      share(options) {
        if (open) throw new NativeError(IN_PROGRESS)
        const empty = options.text === undefined && options.url === undefined && !options.files?.length
        if (empty)
          throw new NativeError(
            platform === 'android' ? 'Must provide a URL or Message or files' : 'Must provide at least url, text or files',
          )
        if (platform === 'android' && options.url !== undefined && !/^(file:|http)/.test(options.url))
          throw new NativeError('Unsupported url')
        return new Promise((resolve, reject) => (open = { sheet: sheetOf(options), resolve, reject }))
      },
    },
  }
  const settle = (step: (call: Open) => void) => {
    if (!open) throw new Error('no share sheet is up')
    const call = open
    open = undefined
    step(call)
  }
  /** What the member does with the share sheet. */
  const member = {
    showing: (): ShareSheet | undefined => open?.sheet,
    pick: (target: string) => settle((call) => call.resolve({ activityType: target })),
    close: () => settle((call) => call.reject(new NativeError('Share canceled'))),
    /** iOS: the chosen share extension fails. */
    targetFails: () => settle((call) => call.reject(new NativeError('Error sharing item'))),
  }
  return { plugin, member }
}
