// The shell of the transfer tests: the device's files and network behind the fakes of
// CapacitorHttp, FileTransfer, Filesystem, Network, Camera and FileOpener, installed under the
// plugins' real JavaScript, with the app's native network built over them.
import type { ShellPlatform } from './bridge'
import { inShell } from './vitest'
import { fakeAppPlugin } from './plugins/app'
import { fakeCameraPlugin, type CameraDevice } from './plugins/camera'
import { fakeCapacitorHttpPlugin } from './plugins/capacitor-http'
import { createDeviceFiles, type DeviceFiles } from './plugins/device-files'
import type { DeviceHttp, DeviceRequest, DeviceResponse } from './plugins/device-http'
import { fakeFileOpenerPlugin } from './plugins/file-opener'
import { fakeFileTransferPlugin } from './plugins/file-transfer'
import { fakeFilesystemPlugin } from './plugins/filesystem'
import { fakeNetworkPlugin } from './plugins/network'

/** A device network a test scripts: each request is recorded and answered by `answer`. */
export function scriptedHttp(answer: (request: DeviceRequest) => Promise<DeviceResponse> | DeviceResponse) {
  const requests: DeviceRequest[] = []
  const http: DeviceHttp = async (request) => {
    requests.push(request)
    return answer(request)
  }
  return { http, requests }
}

export function answer(status: number, body: string | Blob, headers: Record<string, string> = {}): DeviceResponse {
  return { status, headers, body: typeof body === 'string' ? new Blob([body], { type: headers['Content-Type'] ?? '' }) : body }
}

/** A line that takes the request and never answers, until the request's time-out aborts it. */
export function stalled(request: DeviceRequest): Promise<DeviceResponse> {
  return new Promise((_, reject) => request.signal.addEventListener('abort', () => reject(request.signal.reason)))
}

export interface TransferShellOptions {
  platform: ShellPlatform
  http: DeviceHttp
  files?: DeviceFiles
  camera?: Partial<CameraDevice>
  /** Whether the shell's config enables CapacitorHttp (it does in capacitor.config.ts). */
  nativeHttp?: boolean
}

export async function transferShell({
  platform,
  http,
  files = createDeviceFiles(platform),
  camera,
  nativeHttp = true,
}: TransferShellOptions) {
  const fakes = {
    http: fakeCapacitorHttpPlugin(platform, http),
    transfer: fakeFileTransferPlugin(files, http),
    filesystem: fakeFilesystemPlugin(files, async (url) => {
      const response = await http({ url, method: 'GET', headers: {}, signal: new AbortController().signal })
      return new Response(response.body, { status: response.status, headers: response.headers })
    }),
    network: fakeNetworkPlugin(),
    camera: fakeCameraPlugin(files, camera),
    opener: fakeFileOpenerPlugin(files),
    app: fakeAppPlugin(platform),
  }
  const loaded = await inShell({ platform, nativeHttp, plugins: Object.values(fakes).map((fake) => fake.plugin) }, async () => ({
    core: await import('@capacitor/core'),
    plugins: {
      App: (await import('@capacitor/app')).App,
      Camera: (await import('@capacitor/camera')).Camera,
      FileOpener: (await import('@capacitor-community/file-opener')).FileOpener,
      FileTransfer: (await import('@capacitor/file-transfer')).FileTransfer,
      Filesystem: (await import('@capacitor/filesystem')).Filesystem,
      Network: (await import('@capacitor/network')).Network,
    },
    // The app's modules, evaluated over this shell (their registries are this shell's too).
    net: await import('@/platform/native/net'),
    pick: await import('@/platform/native/pick'),
    pickedFiles: await import('@/platform/native/picked-files'),
    webFiles: await import('@/platform/web/files'),
  }))
  fakes.transfer.attach(loaded.shell)
  fakes.filesystem.attach(loaded.shell)
  return { ...loaded, fakes, files }
}
