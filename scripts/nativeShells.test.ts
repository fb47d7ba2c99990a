import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

// The committed native shells keep the app's data on the device and its traffic on https. These
// checks read the files as the platforms do (XML, not text search), so a comment or another
// namespace prefix cannot fool them.

// jsdom brings no type declarations; only its XML parser is needed here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    markup: string,
    options: { contentType: string },
  ) => { window: { document: Document } };
};

const ROOT = path.resolve(import.meta.dirname, '..');
const ANDROID_SRC = path.join(ROOT, 'android/app/src');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
// What the launcher hands on (calls, mail, map searches and links on the web). Android 11+ tells
// an app about the apps that open a link only when its manifest queries for them.
const LAUNCHED_SCHEMES = ['tel', 'mailto', 'https', 'http'];
const VIEW_ACTION = 'android.intent.action.VIEW';

interface BuildSettings {
  readonly appId: string;
  readonly productName: string;
  readonly version: string;
  readonly buildNumber: string;
}

const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as BuildSettings;

function read(relative: string): string {
  return readFileSync(path.join(ROOT, relative), 'utf8');
}

/** Parses XML; malformed XML throws, which fails the test that reads it. */
function parseXml(text: string): Document {
  return new JSDOM(text, { contentType: 'application/xml' }).window.document;
}

function androidAttr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

// --- Android -------------------------------------------------------------------------------------

/**
 * The main manifest must turn backup off, name the extraction rules and the network security
 * config; no manifest (main or a build type's overlay) may allow cleartext or backup.
 */
function manifestFaults(xml: string, { main }: { main: boolean }): string[] {
  const doc = parseXml(xml);
  const faults: string[] = [];
  for (const el of doc.querySelectorAll('*')) {
    if (androidAttr(el, 'usesCleartextTraffic') === 'true') faults.push('usesCleartextTraffic');
    if (androidAttr(el, 'allowBackup') === 'true') faults.push('allowBackup');
  }
  const application = doc.querySelector('manifest > application');
  if (!main) {
    for (const name of ['networkSecurityConfig', 'dataExtractionRules', 'fullBackupContent']) {
      if (application && androidAttr(application, name) !== null) faults.push(name);
    }
    return faults;
  }
  if (!application) return [...faults, 'application'];
  if (androidAttr(application, 'allowBackup') !== 'false') faults.push('allowBackup');
  if (androidAttr(application, 'dataExtractionRules') !== '@xml/data_extraction_rules') {
    faults.push('dataExtractionRules');
  }
  if (androidAttr(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
    faults.push('networkSecurityConfig');
  }
  if (androidAttr(application, 'label') !== '@string/app_name') faults.push('label');
  const intents = [...doc.querySelectorAll('manifest > queries > intent')];
  for (const scheme of LAUNCHED_SCHEMES) {
    const queried = intents.some(
      (intent) =>
        [...intent.querySelectorAll(':scope > action')].some(
          (a) => androidAttr(a, 'name') === VIEW_ACTION,
        ) &&
        [...intent.querySelectorAll(':scope > data')].some(
          (d) => androidAttr(d, 'scheme') === scheme,
        ),
    );
    if (!queried) faults.push(`queries ${scheme}`);
  }
  return [...new Set(faults)];
}

/** Android 12+ moves data to a new phone despite allowBackup="false": every domain is excluded. */
function extractionRulesFaults(xml: string): string[] {
  const doc = parseXml(xml);
  const faults: string[] = [];
  if (doc.querySelector('include')) faults.push('include');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const el = doc.querySelector(`data-extraction-rules > ${section}`);
    for (const domain of BACKUP_DOMAINS) {
      const excluded = [...(el?.querySelectorAll(':scope > exclude') ?? [])].some(
        (x) => x.getAttribute('domain') === domain && x.getAttribute('path') === '.',
      );
      if (!excluded) faults.push(`${section} ${domain}`);
    }
  }
  return faults;
}

/**
 * Cleartext is refused everywhere, except (where loopback is allowed: the debug build) in domain
 * configs naming only loopback hosts without their subdomains.
 */
function networkConfigFaults(xml: string, { loopback }: { loopback: boolean }): string[] {
  const doc = parseXml(xml);
  const faults: string[] = [];
  const base = doc.querySelector('network-security-config > base-config');
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') faults.push('base-config');
  for (const el of doc.querySelectorAll('[cleartextTrafficPermitted="true"]')) {
    if (el === base) continue;
    if (!loopback || el.tagName !== 'domain-config') {
      faults.push(`cleartext in ${el.tagName}`);
      continue;
    }
    const domains = [...el.querySelectorAll('domain')];
    if (domains.length === 0) faults.push('cleartext without a domain');
    for (const d of domains) {
      const host = (d.textContent ?? '').trim();
      if (!LOOPBACK_HOSTS.has(host)) faults.push(`cleartext to ${host}`);
      else if (d.getAttribute('includeSubdomains') === 'true') faults.push(`subdomains of ${host}`);
    }
  }
  return faults;
}

function stringResource(xml: string, name: string): string | undefined {
  return (
    parseXml(xml).querySelector(`resources > string[name="${name}"]`)?.textContent ?? undefined
  );
}

/** `key "value"` or `key = "value"` lines of a Gradle file, every occurrence. */
function gradleValues(gradle: string, key: string): string[] {
  const pattern = new RegExp(`^\\s*${key}\\s*=?\\s*["']?([^"'\\s]+)["']?\\s*$`, 'gm');
  return [...gradle.matchAll(pattern)].map((m) => m[1] ?? '');
}

// --- iOS -----------------------------------------------------------------------------------------

function plistValue(el: Element): unknown {
  switch (el.tagName) {
    case 'dict': {
      const entries: [string, unknown][] = [];
      const children = [...el.children];
      for (let i = 0; i + 1 < children.length; i += 2) {
        entries.push([children[i]?.textContent ?? '', plistValue(children[i + 1] as Element)]);
      }
      return Object.fromEntries(entries);
    }
    case 'array':
      return [...el.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    default:
      return el.textContent;
  }
}

function parsePlist(xml: string): Record<string, unknown> {
  const top = parseXml(xml).querySelector('plist > dict');
  return top ? (plistValue(top) as Record<string, unknown>) : {};
}

const INSECURE_EXCEPTION_KEYS = [
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
];

/** App Transport Security stays on: no arbitrary loads and no plain-http exception domains. */
function plistFaults(xml: string, settings: Pick<BuildSettings, 'productName'>): string[] {
  const plist = parsePlist(xml);
  const faults: string[] = [];
  if (plist.CFBundleDisplayName !== settings.productName) faults.push('CFBundleDisplayName');
  if (plist.CFBundleIdentifier !== '$(PRODUCT_BUNDLE_IDENTIFIER)')
    faults.push('CFBundleIdentifier');
  const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(ats)) {
    if (key.startsWith('NSAllowsArbitraryLoads') && value === true) faults.push(key);
  }
  const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  for (const [domain, rules] of Object.entries(exceptions)) {
    if (INSECURE_EXCEPTION_KEYS.some((k) => rules[k] === true)) faults.push(`http to ${domain}`);
  }
  return faults;
}

/** Every `KEY = value;` build setting of the Xcode project. */
function xcodeSettings(pbxproj: string, key: string): string[] {
  const pattern = new RegExp(`^\\s*${key} = "?([^";]*)"?;`, 'gm');
  return [...pbxproj.matchAll(pattern)].map((m) => m[1] ?? '');
}

// --- Fixtures ------------------------------------------------------------------------------------

const MANIFEST = `<manifest xmlns:android="${ANDROID_NS}">
  <application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"
    android:networkSecurityConfig="@xml/network_security_config" android:label="@string/app_name">
    <activity android:name=".MainActivity" />
  </application>
  <queries>
${LAUNCHED_SCHEMES.map(
  (scheme) =>
    `    <intent><action android:name="${VIEW_ACTION}" /><data android:scheme="${scheme}" /></intent>`,
).join('\n')}
  </queries>
</manifest>`;

const RULES = `<data-extraction-rules>${['cloud-backup', 'device-transfer']
  .map(
    (s) =>
      `<${s}>${BACKUP_DOMAINS.map((d) => `<exclude domain="${d}" path="." />`).join('')}</${s}>`,
  )
  .join('')}</data-extraction-rules>`;

const RELEASE_CONFIG = `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>`;

const DEBUG_CONFIG = `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain>localhost</domain>
  </domain-config>
</network-security-config>`;

function plist(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>CFBundleDisplayName</key><string>Tavira</string>
  <key>CFBundleIdentifier</key><string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
  ${body}
</dict></plist>`;
}

function ats(body: string): string {
  return plist(`<key>NSAppTransportSecurity</key><dict>${body}</dict>`);
}

describe('the checks catch each lost setting', () => {
  it.each([
    ['a sound manifest', MANIFEST, true, []],
    [
      'backup allowed',
      MANIFEST.replace('allowBackup="false"', 'allowBackup="true"'),
      true,
      ['allowBackup'],
    ],
    [
      'backup left to its default',
      MANIFEST.replace('android:allowBackup="false"', ''),
      true,
      ['allowBackup'],
    ],
    [
      'the switch only in a comment',
      MANIFEST.replace('android:allowBackup="false"', '').replace(
        '<activity',
        '<!-- android:allowBackup="false" --><activity',
      ),
      true,
      ['allowBackup'],
    ],
    [
      'no extraction rules',
      MANIFEST.replace('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      true,
      ['dataExtractionRules'],
    ],
    [
      'no network security config',
      MANIFEST.replace('android:networkSecurityConfig="@xml/network_security_config"', ''),
      true,
      ['networkSecurityConfig'],
    ],
    [
      'cleartext allowed on the application',
      MANIFEST.replace('<application', '<application android:usesCleartextTraffic="true"'),
      true,
      ['usesCleartextTraffic'],
    ],
    [
      'another prefix for the same namespace',
      MANIFEST.replaceAll('android:', 'a:').replace('xmlns:android=', 'xmlns:a='),
      true,
      [],
    ],
    [
      'a label that is not the app name',
      MANIFEST.replace('@string/app_name', 'Demo'),
      true,
      ['label'],
    ],
    [
      'no queries for the apps that open links',
      MANIFEST.replace(/<queries>[\s\S]*<\/queries>/, ''),
      true,
      LAUNCHED_SCHEMES.map((scheme) => `queries ${scheme}`),
    ],
    [
      'the call intent not queried',
      MANIFEST.replace('android:scheme="tel"', 'android:scheme="geo"'),
      true,
      ['queries tel'],
    ],
    [
      'a link scheme queried for another action',
      MANIFEST.replace(
        /<action android:name="android.intent.action.VIEW" \/>(<data android:scheme="https")/,
        '<action android:name="android.intent.action.SEND" />$1',
      ),
      true,
      ['queries https'],
    ],
    [
      'a debug overlay turning cleartext on',
      `<manifest xmlns:android="${ANDROID_NS}"><application android:usesCleartextTraffic="true" /></manifest>`,
      false,
      ['usesCleartextTraffic'],
    ],
    [
      'a debug overlay with its own network config',
      `<manifest xmlns:android="${ANDROID_NS}"><application android:networkSecurityConfig="@xml/open" /></manifest>`,
      false,
      ['networkSecurityConfig'],
    ],
  ])('manifest: %s', (_, xml, main, faults) => {
    expect(manifestFaults(xml, { main })).toEqual(faults);
  });

  it.each([
    ['every domain excluded from both', RULES, []],
    [
      'no device-transfer section',
      RULES.replace(/<device-transfer>.*<\/device-transfer>/, ''),
      BACKUP_DOMAINS.map((d) => `device-transfer ${d}`),
    ],
    [
      'shared preferences (settings and sealed credentials) left in the cloud backup',
      RULES.replace('<exclude domain="sharedpref" path="." />', ''),
      ['cloud-backup sharedpref'],
    ],
    [
      'only one file of a domain excluded',
      RULES.replaceAll('domain="database" path="."', 'domain="database" path="a.db"'),
      ['cloud-backup database', 'device-transfer database'],
    ],
    [
      'something included back',
      RULES.replace('<cloud-backup>', '<cloud-backup><include domain="file" path="." />'),
      ['include'],
    ],
  ])('extraction rules: %s', (_, xml, faults) => {
    expect(extractionRulesFaults(xml)).toEqual(faults);
  });

  it.each([
    ['release: https only', RELEASE_CONFIG, false, []],
    ['debug: loopback only', DEBUG_CONFIG, true, []],
    ['release with the loopback exception', DEBUG_CONFIG, false, ['cleartext in domain-config']],
    ['cleartext as the base', RELEASE_CONFIG.replace('"false"', '"true"'), false, ['base-config']],
    [
      'no base config (the platform default decides)',
      '<network-security-config />',
      false,
      ['base-config'],
    ],
    [
      'debug: another host',
      DEBUG_CONFIG.replace('127.0.0.1', 'okul.example.k12.tr'),
      true,
      ['cleartext to okul.example.k12.tr'],
    ],
    [
      'debug: the emulator host alias',
      DEBUG_CONFIG.replace('127.0.0.1', '10.0.2.2'),
      true,
      ['cleartext to 10.0.2.2'],
    ],
    [
      'debug: subdomains of localhost',
      DEBUG_CONFIG.replace('<domain>localhost', '<domain includeSubdomains="true">localhost'),
      true,
      ['subdomains of localhost'],
    ],
    [
      'debug: a host nested in the loopback exception inherits it',
      DEBUG_CONFIG.replace(
        '</domain-config>',
        '<domain-config><domain>example.com</domain></domain-config></domain-config>',
      ),
      true,
      ['cleartext to example.com'],
    ],
    [
      'debug: an exception without a host',
      DEBUG_CONFIG.replace(/<domain [^]*<\/domain>/, ''),
      true,
      ['cleartext without a domain'],
    ],
  ])('network security config: %s', (_, xml, loopback, faults) => {
    expect(networkConfigFaults(xml, { loopback })).toEqual(faults);
  });

  it.each([
    ['no ATS key: ATS on', plist(''), []],
    ['arbitrary loads explicitly off', ats('<key>NSAllowsArbitraryLoads</key><false/>'), []],
    [
      'arbitrary loads',
      ats('<key>NSAllowsArbitraryLoads</key><true/>'),
      ['NSAllowsArbitraryLoads'],
    ],
    [
      'arbitrary loads in the web view',
      ats('<key>NSAllowsArbitraryLoadsInWebContent</key><true/>'),
      ['NSAllowsArbitraryLoadsInWebContent'],
    ],
    [
      'a plain-http exception domain',
      ats(
        '<key>NSExceptionDomains</key><dict><key>okul.example.k12.tr</key><dict>' +
          '<key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>',
      ),
      ['http to okul.example.k12.tr'],
    ],
    [
      'another display name',
      plist('').replace('<string>Tavira</string>', '<string>App</string>'),
      ['CFBundleDisplayName'],
    ],
  ])('Info.plist: %s', (_, xml, faults) => {
    expect(plistFaults(xml, { productName: 'Tavira' })).toEqual(faults);
  });
});

// --- The committed shells ------------------------------------------------------------------------

/** `<source set>/<res/xml...>/name` files under android/app/src, for every source set and qualifier. */
function androidResources(name: string): { sourceSet: string; file: string }[] {
  const found: { sourceSet: string; file: string }[] = [];
  for (const sourceSet of readdirSync(ANDROID_SRC)) {
    const res = path.join(ANDROID_SRC, sourceSet, 'res');
    if (!existsSync(res)) continue;
    for (const dir of readdirSync(res)) {
      const file = path.join(res, dir, name);
      if (/^xml(-|$)/.test(dir) && existsSync(file)) found.push({ sourceSet, file });
    }
  }
  return found;
}

describe('the committed Android shell', () => {
  it('keeps backup off, names its network security config and queries for the apps that open its links', () => {
    expect(
      manifestFaults(read('android/app/src/main/AndroidManifest.xml'), { main: true }),
    ).toEqual([]);
  });

  it('has no build-type manifest that turns cleartext or backup back on', () => {
    const overlays = readdirSync(ANDROID_SRC)
      .filter((s) => s !== 'main')
      .map((s) => path.join(ANDROID_SRC, s, 'AndroidManifest.xml'))
      .filter(existsSync);
    for (const file of overlays) {
      expect(manifestFaults(readFileSync(file, 'utf8'), { main: false }), file).toEqual([]);
    }
  });

  it('excludes every data domain from cloud backup and device transfer', () => {
    expect(
      extractionRulesFaults(read('android/app/src/main/res/xml/data_extraction_rules.xml')),
    ).toEqual([]);
  });

  it('refuses cleartext in release and allows only loopback in debug', () => {
    const configs = androidResources('network_security_config.xml');
    expect(configs.map((c) => c.sourceSet).sort()).toEqual(['debug', 'main']);
    for (const { sourceSet, file } of configs) {
      const faults = networkConfigFaults(readFileSync(file, 'utf8'), {
        loopback: sourceSet === 'debug',
      });
      expect(faults, file).toEqual([]);
    }
    // The debug override must really open loopback, or the demo server is unreachable there.
    const debug = configs.find((c) => c.sourceSet === 'debug');
    expect(
      networkConfigFaults(readFileSync(debug?.file ?? '', 'utf8'), { loopback: false }),
    ).toEqual(['cleartext in domain-config']);
  });

  it('takes the app id, name and version from the build settings', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradleValues(gradle, 'applicationId')).toEqual([pkg.appId]);
    expect(gradleValues(gradle, 'applicationIdSuffix')).toEqual([]);
    expect(gradleValues(gradle, 'versionName')).toEqual([pkg.version]);
    expect(gradleValues(gradle, 'versionCode')).toEqual([pkg.buildNumber]);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(stringResource(strings, 'app_name')).toBe(pkg.productName);
  });
});

describe('the committed iOS shell', () => {
  it('leaves App Transport Security on and shows the app name', () => {
    expect(plistFaults(read('ios/App/App/Info.plist'), pkg)).toEqual([]);
  });

  it('builds the app id and version of the build settings from that Info.plist', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = xcodeSettings(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER');
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([pkg.appId]));
    expect(new Set(xcodeSettings(pbxproj, 'INFOPLIST_FILE'))).toEqual(new Set(['App/Info.plist']));
    expect(new Set(xcodeSettings(pbxproj, 'MARKETING_VERSION'))).toEqual(new Set([pkg.version]));
    expect(new Set(xcodeSettings(pbxproj, 'CURRENT_PROJECT_VERSION'))).toEqual(
      new Set([pkg.buildNumber]),
    );
  });
});
