// What the committed Android and iOS projects must carry for the app's own code to work on a
// phone: each entry read with a real XML or property-list parser from the file that holds it.
import { XMLParser } from 'fast-xml-parser';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse as parsePlist } from 'plist';
import { describe, expect, it } from 'vitest';
import config from './capacitor.config';

const appDir = fileURLToPath(new URL('.', import.meta.url));
const read = (file: string) => readFileSync(`${appDir}${file}`);
const text = (file: string) => read(file).toString('utf8');

type XmlNode = Record<string, unknown>;
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@', isArray: (name, _path, _leaf, attribute) => !attribute && !['manifest', 'application'].includes(name) });
const parseXml = (file: string) => xml.parse(text(file)) as XmlNode;
const list = (value: unknown): XmlNode[] => (Array.isArray(value) ? (value as XmlNode[]) : value === undefined ? [] : [value as XmlNode]);

const manifest = parseXml('android/app/src/main/AndroidManifest.xml').manifest as XmlNode;
const application = manifest.application as XmlNode;
const activity = list(application.activity).find((node) => node['@android:name'] === '.MainActivity') ?? {};
const permissionsOf = (node: XmlNode) => list(node['uses-permission']).map((permission) => permission['@android:name'] as string);

/** The permissions of the app after Gradle merges the plugins' manifests into its own. */
function mergedPermissions(): Set<string> {
  const plugins = [...text('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('(.+?)'\)/g)].map((match) => match[1]);
  expect(plugins.length).toBeGreaterThan(20);
  const merged = new Set(permissionsOf(manifest));
  for (const dir of plugins) {
    const pluginManifest = (xml.parse(readFileSync(`${appDir}android/${dir}/src/main/AndroidManifest.xml`, 'utf8')) as XmlNode).manifest as XmlNode;
    for (const permission of permissionsOf(pluginManifest)) merged.add(permission);
  }
  return merged;
}

const LINK_PATHS = [
  '/action/start-review', '/action/newsfeed', '/action/charities', '/action/start-survey', '/action/open-invite',
  '/invite', '/user/password/reset', '/action/top-donations', '/action/create-schedule', '/action/newsfeed-actions',
];

describe('the Android project', () => {
  const gradle = text('android/app/build.gradle');

  it.each([
    ['the production package', gradle, /applicationId "com\.dosavia\.app"/],
    ['the staging flavour', gradle, /staging \{[^}]*applicationIdSuffix '\.staging'/],
    ['the dev flavour', gradle, /dev \{[^}]*applicationIdSuffix '\.dev'/],
    ['the emulator-host flavour', gradle, /local \{[^}]*applicationIdSuffix '\.local'/],
    ['the this-machine flavour', gradle, /localhost \{[^}]*applicationIdSuffix '\.localhost'/],
    ['Firebase only with its deployment file', gradle, /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/],
    ['the deployment file kept out of git', text('android/.gitignore'), /^app\/google-services\.json$/m],
  ])('%s (build.gradle)', (_what, source, pattern) => {
    expect(source).toMatch(pattern);
  });

  it('asks for the camera and, through the merged plugin manifests, notifications, exact alarms and the boot broadcast', () => {
    expect(permissionsOf(manifest)).toContain('android.permission.CAMERA');
    const merged = mergedPermissions();
    for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'INTERNET', 'ACCESS_NETWORK_STATE']) {
      expect(merged).toContain(`android.permission.${permission}`);
    }
  });

  it('verifies App Links for the link host and exactly its ten paths, in portrait', () => {
    expect(activity['@android:screenOrientation']).toBe('portrait');
    const links = list(activity['intent-filter']).filter((filter) => filter['@android:autoVerify'] === 'true');
    expect(links).toHaveLength(1);
    const data = list(links[0]!.data);
    expect(data.filter((node) => node['@android:scheme']).map((node) => node['@android:scheme'])).toEqual(['https']);
    expect(data.filter((node) => node['@android:host']).map((node) => node['@android:host'])).toEqual(['link.dosavia.app']);
    expect(data.filter((node) => node['@android:path']).map((node) => node['@android:path']).sort()).toEqual([...LINK_PATHS].sort());
    expect(data.some((node) => node['@android:pathPrefix'] || node['@android:pathPattern'])).toBe(false);
  });

  it('carries the reminder sound and the notification icon as the resources the code names, equal to app/assets', () => {
    expect(read('android/app/src/main/res/raw/pill_shake.wav').equals(read('assets/sounds/pill_shake.wav'))).toBe(true);
    expect(read('android/app/src/main/res/drawable/notification_icon.png').equals(read('assets/icons/notification_icon.png'))).toBe(true);
    const meta = list(application['meta-data']);
    expect(meta.find((node) => node['@android:name'] === 'com.google.firebase.messaging.default_notification_icon')?.['@android:resource']).toBe('@drawable/notification_icon');
  });

  it('leaves the login and the cache out of backups and device transfers', () => {
    expect(application['@android:fullBackupContent']).toBe('@xml/backup_rules');
    expect(application['@android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const excluded = (nodes: XmlNode[]) => nodes.flatMap((node) => list(node.exclude)).map((rule) => `${rule['@domain'] as string}:${rule['@path'] as string}`).sort();
    const expected = ['cache:.', 'sharedpref:CapacitorStorage.xml', 'sharedpref:WSSecureStorageSharedPreferences.xml'];
    expect(excluded(list(parseXml('android/app/src/main/res/xml/backup_rules.xml')['full-backup-content']))).toEqual(expected);
    const extraction = list(parseXml('android/app/src/main/res/xml/data_extraction_rules.xml')['data-extraction-rules'])[0]!;
    expect(excluded(list(extraction['cloud-backup']))).toEqual(expected);
    expect(excluded(list(extraction['device-transfer']))).toEqual(expected);
  });

  it('gives the Facebook SDK its keys from build properties, with placeholders named as such', () => {
    const meta = list(application['meta-data']);
    expect(meta.find((node) => node['@android:name'] === 'com.facebook.sdk.ApplicationId')?.['@android:value']).toBe('${facebookAppId}');
    expect(gradle).toMatch(/facebookAppId: project\.findProperty\('dosavia\.facebookAppId'\) \?: 'FACEBOOK_APP_ID_PLACEHOLDER'/);
  });
});

describe('the iOS project', () => {
  const info = parsePlist(text('ios/App/App/Info.plist')) as Record<string, unknown>;
  const entitlements = parsePlist(text('ios/App/App/App.entitlements')) as Record<string, unknown>;
  const xcconfig = (name: string) => text(`ios/App/App/Config/${name}.xcconfig`);
  const project = text('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    ['Debug', 'Localhost', 'com.dosavia.app.localhost', 'development'],
    ['Dev', 'Dev', 'com.dosavia.app.dev', 'development'],
    ['Staging', 'Staging', 'com.dosavia.app.staging', 'production'],
    ['Release', 'Production', 'com.dosavia.app', 'production'],
  ])('builds %s from %s.xcconfig as %s with the %s push environment', (configuration, file, bundleId, aps) => {
    expect(xcconfig(file)).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${bundleId}\n`);
    expect(xcconfig(file)).toContain(`APS_ENVIRONMENT = ${aps}\n`);
    expect(xcconfig(file)).toContain('#include "Shared.xcconfig"');
    expect(project).toMatch(new RegExp(`baseConfigurationReference = \\w+ /\\* ${file}\\.xcconfig \\*/;(?:(?!isa = XCBuildConfiguration)[\\s\\S])*name = ${configuration};`));
  });

  it('takes the bundle id and the Facebook keys from build settings, placeholders named as such', () => {
    expect(project).not.toContain('PRODUCT_BUNDLE_IDENTIFIER');
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(info.FacebookAppID).toBe('$(FACEBOOK_APP_ID)');
    expect(info.FacebookClientToken).toBe('$(FACEBOOK_CLIENT_TOKEN)');
    expect(info.CFBundleURLTypes).toEqual([expect.objectContaining({ CFBundleURLSchemes: ['fb$(FACEBOOK_APP_ID)'] })]);
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['fbapi', 'fbauth2', 'fbshareextension']));
    expect(xcconfig('Shared')).toContain('FACEBOOK_APP_ID = FACEBOOK_APP_ID_PLACEHOLDER\n');
    expect(xcconfig('Shared')).toContain('FACEBOOK_CLIENT_TOKEN = FACEBOOK_CLIENT_TOKEN_PLACEHOLDER\n');
    expect(xcconfig('Shared')).toContain('#include? "Deployment.xcconfig"');
  });

  it('explains the camera, stays in portrait and wakes for remote notifications', () => {
    expect(info.NSCameraUsageDescription).toMatch(/^[A-Z].{30,}\.$/);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it('is entitled to Sign in with Apple, the link host and push', () => {
    expect(entitlements).toEqual({
      'com.apple.developer.applesignin': ['Default'],
      'com.apple.developer.associated-domains': ['applinks:$(LINK_HOST)'],
      'aps-environment': '$(APS_ENVIRONMENT)',
    });
    expect(xcconfig('Shared')).toContain('LINK_HOST = link.dosavia.app\n');
    expect(xcconfig('Shared')).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements\n');
  });

  it('bundles the reminder sound under the name the code asks, and keeps deployment files out of git', () => {
    expect(read('ios/App/App/pill_shake.wav').equals(read('assets/sounds/pill_shake.wav'))).toBe(true);
    expect(project).toMatch(/\/\* pill_shake\.wav in Resources \*\/,/);
    expect(text('ios/.gitignore')).toMatch(/^App\/App\/GoogleService-Info\.plist$/m);
    expect(text('ios/.gitignore')).toMatch(/^App\/App\/Config\/Deployment\.xcconfig$/m);
  });
});

describe('the plugins\' settings', () => {
  it.each([
    ['LocalNotifications', { smallIcon: 'notification_icon', iconColor: '#e22084', sound: 'pill_shake.wav' }],
    // The app draws its own banner for a message in the foreground.
    ['FirebaseMessaging', { presentationOptions: [] }],
  ])('%s', (plugin, settings) => {
    expect(config.plugins?.[plugin]).toEqual(settings);
  });
});
