// A script index.html carries inline, ahead of the entry: built on its own (one file, nothing
// imported at run time) with the app's settings, and written in before </body>, where the static
// shell it reads has been parsed. The development server loads it as a module, before the entry's.
import { build, type Plugin, type ResolvedConfig } from 'vite'

/** Text that would end the inline script early, or open a comment that hides the rest. */
const UNSAFE_INLINE = /<\/script|<!--/i

export function inlineScript(entry: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'inline-script',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (config.command === 'serve')
          return html.replace(
            '<script type="module"',
            `<script type="module" src="/${entry}"></script>\n    <script type="module"`,
          )
        const code = await bundle(config, entry)
        if (UNSAFE_INLINE.test(code)) throw new Error(`${entry} cannot be carried inline: its code holds "</script" or "<!--"`)
        return html.replace('</body>', `<script>${code}</script>\n</body>`)
      },
    },
  }
}

async function bundle(config: ResolvedConfig, entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    resolve: { alias: config.resolve.alias },
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      modulePreload: false,
      lib: { entry, formats: ['iife'], name: 'tilvaneEarlyStart' },
    },
  })
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []))
  const chunk = chunks.find((file) => file.type === 'chunk')
  if (!chunk || chunks.filter((file) => file.type === 'chunk').length > 1) throw new Error(`${entry} must build into one script`)
  return chunk.code.trim()
}
