// The native projects' entries for WeChat, held to what the WeChat plugin's own sources expect:
// where WeChat looks for the answer activities, what the plugin's response activity is called,
// and the notification its iOS side reads universal links from.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const plugin = 'node_modules/@capgo/capacitor-wechat'

describe('WeChat in the native projects', () => {
  it('Android: WeChat finds both answer activities in the app package, built on the plugin’s activity', () => {
    const applicationId = /applicationId "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1]
    expect(applicationId).toBe('com.tilvane.app')
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const pluginActivity = read(`${plugin}/android/src/main/java/ee/forgr/plugin/capacitor_wechat/WechatResponseActivity.java`)
    expect(pluginActivity).toContain('public class WechatResponseActivity extends Activity')
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(manifest).toMatch(new RegExp(`android:name="\\.wxapi\\.${name}"\\s+android:exported="true"`))
      const source = read(`android/app/src/main/java/${applicationId!.replaceAll('.', '/')}/wxapi/${name}.java`)
      expect(source).toContain(`package ${applicationId}.wxapi;`)
      expect(source).toContain('import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;')
      expect(source).toContain(`public class ${name} extends WechatResponseActivity {}`)
    }
    expect(manifest).toMatch(/<queries>\s*<package android:name="com\.tencent\.mm" \/>\s*<\/queries>/)
    // The plugin keeps the SDK to itself; the app compiles against the same SDK version.
    const sdk = /implementation "(com\.tencent\.mm\.opensdk:[^"]+)"/
    expect(sdk.exec(read('android/app/build.gradle'))?.[1]).toBe(sdk.exec(read(`${plugin}/android/build.gradle`))?.[1])
  })

  it('iOS: asks for WeChat’s schemes, takes its answers by the app id scheme and hands universal links to the plugin', () => {
    const plist = read('ios/App/App/Info.plist')
    expect(plist).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>weixin<\/string>\s*<string>weixinULAPI<\/string>/,
    )
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(WECHAT_APP_ID\)<\/string>/)
    // Both configurations read links.xcconfig, which takes the app id from the file native:sync writes.
    expect(read('ios/App/links.xcconfig')).toMatch(/^WECHAT_APP_ID =\n#include\? "wechat\.xcconfig"$/m)
    expect(read('ios/.gitignore')).toMatch(/^App\/wechat\.xcconfig$/m)
    const pluginSwift = read(`${plugin}/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift`)
    const observed = /Notification\.Name\("([^"]+)"\)/.exec(pluginSwift)?.[1]
    expect(observed).toBe('capacitorContinueUserActivity')
    expect(pluginSwift).toContain('object["userActivity"] as? NSUserActivity')
    const scene = read('ios/App/App/SceneDelegate.swift')
    expect(scene).toContain(`name: Notification.Name("${observed}")`)
    expect(scene).toContain('object: ["userActivity": userActivity]')
  })
})
