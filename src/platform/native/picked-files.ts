// Files picked in the shells stay where the camera or the album put them. The page shows them by
// their web address; the uploader finds the file itself here, so that a path crosses the bridge
// instead of the file's bytes.

export interface NativeFile {
  /** The file's own address (file://…), as the file-transfer plugin takes it. */
  uri: string
  type: string
}

const files = new Map<string, NativeFile>()

/** A camera or album answer's file address as a file:// URI (Android's camera answers a bare path). */
export function fileUri(uriOrPath: string): string {
  return uriOrPath.startsWith('/') ? `file://${uriOrPath}` : uriOrPath
}

export function registerNativeFile(webPath: string, file: NativeFile): void {
  files.set(webPath, file)
}

export function nativeFileAt(webPath: string): NativeFile | undefined {
  return files.get(webPath)
}
