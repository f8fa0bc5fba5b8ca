// Phones that start the web build as the Android or iOS app: the faked shell of
// src/test/native-shell/ (Capacitor's real native-bridge.js over fakes of each plugin's native
// side) is bundled once and injected before the app's first script, as a shell injects its bridge.
// The plugins' JavaScript runs for real in the page; the fakes' requests are real requests to the
// loopback service. The web view's own addresses are answered as the shell's local server answers
// them: files of the device under `/_capacitor_file_/`, and the bridge's proxied GET requests.
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import type { BrowserShell, BrowserShellConfig } from '@/test/native-shell/browser'
import type { Phone } from './phone'

declare global {
  interface Window {
    nativeShell: BrowserShell
    shellKit: typeof import('@/test/native-shell/browser')
  }
}

let bundle: Promise<string> | undefined

/** The faked shell as one script (built once per test file). */
function shellBundle(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('../src/test/native-shell/browser.ts', import.meta.url)),
        formats: ['iife'],
        name: 'shellKit',
      },
    },
  }).then((output) => {
    const chunks = (output as Rolldown.RolldownOutput[])[0].output
    return chunks.map((item) => (item.type === 'chunk' ? item.code : '')).join('\n')
  })
  return bundle
}

const LOCAL_FILES = /^https:\/\/localhost\/_capacitor_file_\//
// The fakes' requests to other origins than the page's: made from here, as the system's network
// makes them, outside the page's content policy.
const RELAY_PATH = '/__device_network__'
const LOCAL_HTTP = /^https:\/\/localhost\/_capacitor_http_interceptor_/

/**
 * Makes `phone` start the app as the shell of `config.platform` at its next `open()`. `files`
 * answers the device's files the web view shows (pictures and videos the camera took) by path.
 */
export async function startAsShell(
  phone: Phone,
  config: Omit<BrowserShellConfig, 'relayPath'>,
  files: (path: string) => { body: Buffer; contentType: string } | undefined = () => undefined,
): Promise<void> {
  const code = await shellBundle()
  const shell: BrowserShellConfig = { ...config, relayPath: RELAY_PATH }
  await phone.context.addInitScript({ content: `${code}\nshellKit.startBrowserShell(${JSON.stringify(shell)})` })
  await phone.context.route(`**${RELAY_PATH}?*`, async (route) => {
    const request = route.request()
    const url = new URL(request.url()).searchParams.get('u') ?? ''
    try {
      return await route.fulfill({
        response: await route.fetch({
          url,
          method: request.method(),
          headers: await request.allHeaders(),
          postData: request.postDataBuffer() ?? undefined,
        }),
      })
    } catch {
      return route.abort('connectionrefused')
    }
  })
  await phone.context.route(LOCAL_FILES, async (route) => {
    const path = decodeURI(new URL(route.request().url()).pathname.replace('/_capacitor_file_', ''))
    const file = files(path)
    if (!file) return route.fulfill({ status: 404, body: '' })
    // The page of these tests is served by the service, not by the shell's local server.
    return route.fulfill({
      status: 200,
      body: file.body,
      contentType: file.contentType,
      headers: { 'Access-Control-Allow-Origin': '*' },
    })
  })
  await phone.context.route(LOCAL_HTTP, async (route) => {
    const target = new URL(route.request().url()).searchParams.get('u') ?? ''
    return route.fulfill({ response: await route.fetch({ url: target }) })
  })
}
