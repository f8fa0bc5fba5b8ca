// What the stores ask of the committed Android and iOS projects, read from the files themselves,
// and what the plugins merge into the Android manifest, read from their own manifests.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
/**
 * Throws when the file is missing, so for the three files read at load below, the whole suite
 * fails before any test has run.
 */
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8')

const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml')
const infoPlist = read('ios', 'App', 'App', 'Info.plist')
const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')

/** The names of the permissions a manifest declares, and of those it removes from the merge. */
function permissions(xml: string) {
  // The match runs across line breaks, so a tag with its attributes on separate lines is still
  // found whole.
  const tags = [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((match) => match[0])
  // A tag without a name yields an empty string rather than being dropped, so it shows up in the
  // comparisons below.
  const nameOf = (tag: string) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? ''
  return {
    declared: tags.filter((tag) => !tag.includes('tools:node="remove"')).map(nameOf),
    removed: tags.filter((tag) => tag.includes('tools:node="remove"')).map(nameOf),
  }
}

/** A plist's value after a key, as written (one line or one array). */
function plistValue(xml: string, key: string): string | undefined {
  // Knows arrays, self-closing tags such as <false/> and strings; a missing key or another kind of
  // value, such as a dict, gives undefined. The array match ends at the first closing tag, so it
  // suits flat arrays only. Whitespace is then removed, which lets an indented array compare equal
  // to a one-line literal.
  const match = new RegExp(`<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<array/>|<[^>]+/>|<string>[^<]*</string>)`).exec(xml)
  return match?.[1].replace(/\s+/g, '')
}

/**
 * Looks at the direct runtime dependencies as installed in node_modules, not at devDependencies. A
 * package without an Android manifest at the usual plugin path is left out.
 */
function pluginManifests(): Array<[string, string]> {
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>)
  return dependencies
    .map((name): [string, string] => [name, join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml')])
    .filter(([, path]) => existsSync(path))
    .map(([name, path]) => [name, readFileSync(path, 'utf8')])
}

describe('the Android project', () => {
  // Each permission in the built app, and what it is for.
  const WANTED = [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.USE_BIOMETRIC',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ]

  it('declares only the permissions the app uses', () => {
    // Whole lists are compared, so an extra, missing or duplicated permission fails. WANTED is
    // copied before sorting because sort works in place and the next test shares the array.
    expect(permissions(manifest).declared.sort()).toEqual([...WANTED].sort())
  })

  it('removes every permission a plugin merges in that the app does not use', () => {
    const { removed } = permissions(manifest)
    const merged = pluginManifests().flatMap(([, xml]) => permissions(xml).declared)
    // With no plugin manifests found, the loop below would pass without checking anything.
    expect(merged.length).toBeGreaterThan(0)
    // The second argument to expect is the failure message, so a failure names the permission that
    // is neither wanted nor removed.
    for (const permission of merged) expect(WANTED.includes(permission) || removed.includes(permission), permission).toBe(true)
    // The removals are pinned exactly too: a new one in the manifest has to be added here as well.
    expect(removed.sort()).toEqual(
      [
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.WAKE_LOCK',
        'com.android.vending.BILLING',
      ].sort(),
    )
  })

  it('removes the boot receiver local notifications merge in', () => {
    // The receiver's name comes from the plugin's own manifest, so an upgrade that renames it
    // fails here instead of leaving the removal pointing at a name that no longer exists.
    const notifications = pluginManifests().find(([name]) => name === '@capacitor/local-notifications')?.[1] ?? ''
    const receiver = /android:name="([^"]+RestoreReceiver)"/.exec(notifications)?.[1]
    expect(receiver).toBeDefined()
    expect(manifest).toMatch(
      new RegExp(`<receiver\\s+android:name="${receiver!.replace(/\./g, '\\.')}"\\s+tools:node="remove"\\s*/>`),
    )
  })

  it('claims the share links of the share host, verified, and nothing else of it', () => {
    // Only the first filter with autoVerify is taken. In the single-quoted strings below,
    // ${shareHost} is literal text, the placeholder Gradle fills in, not a JavaScript
    // substitution.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? ''
    expect(filter).toContain('<data android:scheme="https" />')
    expect(filter).toContain('<data android:host="${shareHost}" />')
    expect([...filter.matchAll(/android:path="([^"]+)"/g)].map((match) => match[1])).toEqual([
      '/h5/pages/tab/home/Supplydetails/index',
      '/h5/pages/tab/home/buyinfo/index',
    ])
    // Without a share host the placeholder falls back to a name under .invalid, a top-level domain
    // reserved so that it never resolves; the script must also hold the exception that reports the
    // missing host.
    const gradle = read('android', 'app', 'build.gradle')
    expect(gradle).toMatch(/manifestPlaceholders = \[shareHost: shareHost \?: 'share-host\.invalid'\]/)
    expect(gradle).toMatch(/throw new GradleException\('No share host/)
  })

  it('leaves the session out of cloud backups and device transfers', () => {
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"')
    // The preferences name is read from the plugin's Java source, so the exclusions must follow if
    // the plugin changes it. Android stores shared preferences as an XML file of that name, hence
    // the .xml added below.
    const secureFile = /SHARED_PREFERENCES =\s*"([^"]+)"/.exec(
      read(
        'node_modules',
        '@aparajita',
        'capacitor-secure-storage',
        'android',
        'src',
        'main',
        'java',
        'com',
        'aparajita',
        'capacitor',
        'securestorage',
        'SecureStorage.java',
      ),
    )?.[1]
    const exclusion = `<exclude domain="sharedpref" path="${secureFile}.xml" />`
    // Android 12 and later read these extraction rules, older versions backup_rules.xml. Cloud
    // backup and device transfer are separate sections, and an exclusion in one does not cover the
    // other, so all three places are checked.
    const extraction = read('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml')
    expect(/<cloud-backup>[\s\S]*?<\/cloud-backup>/.exec(extraction)?.[0]).toContain(exclusion)
    expect(/<device-transfer>[\s\S]*?<\/device-transfer>/.exec(extraction)?.[0]).toContain(exclusion)
    expect(read('android', 'app', 'src', 'main', 'res', 'xml', 'backup_rules.xml')).toContain(exclusion)
  })

  it('puts the Android 12 launch splash on the brand green', () => {
    const styles = read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml')
    // If the style is missing, the empty fallback makes the next check fail. The colour is
    // followed in two steps: the style must refer to brand_green, and brand.xml must give that
    // name its value.
    const launch = /<style name="AppTheme.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? ''
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/brand_green</item>')
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'brand.xml')).toContain(
      '<color name="brand_green">#00C557</color>',
    )
  })
})

describe('the iOS project', () => {
  it.each([
    ['CFBundleDevelopmentRegion', '<string>zh-Hans</string>'],
    ['ITSAppUsesNonExemptEncryption', '<false/>'],
    ['UIRequiredDeviceCapabilities', '<array><string>arm64</string></array>'],
  ])('Info.plist has %s %s', (key, value) => {
    // A key that is absent gives undefined, which fails against each expected value.
    expect(plistValue(infoPlist, key)).toBe(value)
  })

  it('builds for the iPhone only, in Chinese, with the entitlements, in both configurations', () => {
    // With the g flag, match returns every occurrence, so exactly two settings are demanded, one
    // per configuration. A configuration left at "1,2" (iPhone and iPad) fails, and so does a
    // further target that brings its own setting.
    expect(pbxproj.match(/TARGETED_DEVICE_FAMILY = [^;]+;/g)).toEqual([
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ])
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = [^;]+;/g)).toEqual([
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    ])
    expect(pbxproj).toContain('developmentRegion = "zh-Hans";')
  })

  it('claims the share host for Universal Links and stops a Release build without it', () => {
    const entitlements = read('ios', 'App', 'App', 'App.entitlements')
    // $(SHARE_HOST) is a build setting Xcode expands, so the entitlements file itself never names
    // the real host.
    expect(plistValue(entitlements, 'com.apple.developer.associated-domains')).toBe(
      '<array><string>applinks:$(SHARE_HOST)</string></array>',
    )
    // The order matters: in an xcconfig a later assignment wins, so the included file overrides
    // the .invalid default. Were the lines swapped, the default would replace the real host. The
    // question mark lets the build go on when the file does not exist.
    expect(read('ios', 'App', 'links.xcconfig')).toMatch(/^SHARE_HOST = share-host\.invalid\n#include\? "share-host\.xcconfig"$/m)
    expect(read('ios', 'debug.xcconfig')).toMatch(/^#include "App\/links\.xcconfig"$/m)
    expect(pbxproj).toMatch(/baseConfigurationReference = \w+ \/\* links\.xcconfig \*\//)
    // The project file keeps the script on one line with its quotes escaped, which is why the
    // expected text carries backslashes and why .* can reach from the Release test to exit 1.
    const check = /shellScript = "(.*)";/.exec(pbxproj)?.[1] ?? ''
    expect(check).toContain('if [ \\"$SHARE_HOST\\" = share-host.invalid ]; then')
    expect(check).toMatch(/\$CONFIGURATION\\" = \\"Release\\" \]; then.*exit 1/)
  })

  it('ships a privacy manifest declaring the required-reason APIs and no tracking', () => {
    const privacy = read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy')
    // Being in the repository is not enough: the file must be listed among the resources to be
    // copied into the app.
    expect(pbxproj).toMatch(/\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/)
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe('<false/>')
    // Pairs each category with the first reason listed under it, and relies on the reasons key
    // coming straight after the category. The comparison below also fixes the order of the
    // entries.
    const reasons = [
      ...privacy.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([^<]+)<\/string>/g,
      ),
    ].map((match) => [match[1], match[2]])
    expect(reasons).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ])
    expect(privacy).toContain('<string>NSPrivacyCollectedDataTypePhoneNumber</string>')
    // Each collected data type carries its own tracking flag, apart from the NSPrivacyTracking
    // value checked above; none of them may be true.
    expect(privacy).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/)
  })
})
