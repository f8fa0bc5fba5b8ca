// Pictures the screens name as "/static/..." live in public/static and ship beside the web build.
// The build uses relative asset paths, so resolve them against the build's base.
export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return import.meta.env.BASE_URL + path.slice(1)
}
