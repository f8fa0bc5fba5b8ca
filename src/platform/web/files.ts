// Files the user picked (or the app downloaded) live as Blobs behind object URLs; the uploader
// finds them here by the path it is given.
const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export function registeredFile(path: string): Blob | undefined {
  return files.get(path)
}
