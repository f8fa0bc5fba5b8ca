import { readFileSync } from 'node:fs'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Capacitor's packages name a CommonJS build as `main`, which the test runner picks and Node then
// loads past Vite, so a test could not evaluate them again over a freshly faked shell
// (src/test/native-shell/). Each one is pointed at its ES build, the one the app is built from.
const dependencies = Object.keys(
  (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }).dependencies,
)
const capacitorEsBuilds = dependencies
  .filter((name) => /capacitor/.test(name) && !/^@capacitor\/(android|ios)$/.test(name))
  .flatMap((name) => {
    const manifest = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { module?: string }
    return manifest.module
      ? [
          {
            find: new RegExp(`^${name.replace('/', '\\/')}$`),
            replacement: `${process.cwd()}/node_modules/${name}/${manifest.module}`,
          },
        ]
      : []
  })

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Capacitor and its plugins go through Vite too, so a test can evaluate them again over a
      // freshly faked shell (src/test/native-shell/).
      server: { deps: { inline: ['vant', /@capacitor/, /@capgo/, /@aparajita/, /capacitor-plugin-cdv-purchase/] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            alias: capacitorEsBuilds,
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
            // Seeding and scrypt hashing are real work; a busy machine must not turn them into failures.
            testTimeout: 20_000,
          },
        },
      ],
    },
  }),
)
