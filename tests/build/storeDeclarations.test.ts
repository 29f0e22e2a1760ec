import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { ENDPOINTS } from '../../src/server/endpoints.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const ANDROID_RES = join(ROOT, 'android/app/src/main');
const { DOMParser } = new JSDOM('').window;
const xml = (file: string): Document => new DOMParser().parseFromString(readFileSync(join(ROOT, file), 'utf8'), 'application/xml');

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** A property list as Xcode writes it: dict, array, string, true/false, integer. */
function plistValue(el: Element): Plist {
  const kids = [...el.children];
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      for (let i = 0; i < kids.length; i += 2) out[kids[i]!.textContent!] = plistValue(kids[i + 1]!);
      return out;
    }
    case 'array':
      return kids.map(plistValue);
    case 'true':
    case 'false':
      return el.tagName === 'true';
    case 'integer':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}
const plist = (file: string): Record<string, Plist> => plistValue(xml(file).querySelector('plist > dict')!) as Record<string, Plist>;

const ANDROID = 'http://schemas.android.com/apk/res/android';
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const attr = (el: Element | null, name: string): string | null => el?.getAttributeNS(ANDROID, name) ?? null;

describe('the Android manifest', () => {
  const app = manifest.querySelector('application');

  it('keeps the passenger out of every backup and device transfer', () => {
    expect([attr(app, 'allowBackup'), attr(app, 'fullBackupContent'), attr(app, 'dataExtractionRules')]).toEqual(['false', 'false', '@xml/data_extraction_rules']);
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].map((e) => e.getAttribute('domain'));
      expect([kind, excluded.sort(), rules.querySelectorAll(`${kind} > include`).length]).toEqual([kind, ['database', 'external', 'file', 'root', 'sharedpref'], 0]);
    }
    expect(existsSync(join(ANDROID_RES, 'res/xml/data_extraction_rules.xml'))).toBe(true);
  });

  it('holds the launcher activity in portrait', () => {
    const launcher = [...manifest.querySelectorAll('activity')].find((a) => a.querySelector('category')?.getAttributeNS(ANDROID, 'name') === 'android.intent.category.LAUNCHER');
    expect(attr(launcher ?? null, 'screenOrientation')).toBe('portrait');
  });

  it("stops the background notice's service, its notice and its wake lock with the task", () => {
    // The plugin's own manifest declares no service: the app's manifest is the only one.
    const pluginManifest = readFileSync(join(ROOT, 'node_modules/@capawesome-team/capacitor-android-foreground-service/android/src/main/AndroidManifest.xml'), 'utf8');
    expect(pluginManifest).not.toContain('<service');
    const services = [...manifest.querySelectorAll('service')].map((s) => [attr(s, 'name'), attr(s, 'foregroundServiceType'), attr(s, 'stopWithTask')]);
    expect(services).toEqual([['io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService', 'location', 'true']]);
  });

  it('asks the notification permission (for the trip news) and no alarm or boot permission', () => {
    const perms = [...manifest.querySelectorAll('uses-permission')].map((p) => [attr(p, 'name'), p.getAttribute('tools:node')]);
    expect(perms).toContainEqual(['android.permission.POST_NOTIFICATIONS', null]);
    expect(perms).toContainEqual(['android.permission.SCHEDULE_EXACT_ALARM', 'remove']);
    expect(perms).toContainEqual(['android.permission.RECEIVE_BOOT_COMPLETED', 'remove']);
  });
});

describe('the iOS Info.plist', () => {
  const info = plist('ios/App/App/Info.plist');

  it('runs in portrait on an iPhone, in every orientation on an iPad', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight',
    ]);
  });

  it('uses no encryption beyond the standard HTTPS, so App Store Connect asks no export question', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('shows light status-bar content over the dark title bars, as on Android', () => {
    // CAPBridgeViewController reads UIStatusBarStyle; SystemBars wants view-controller based appearance.
    expect([info.UIStatusBarStyle, info.UIViewControllerBasedStatusBarAppearance]).toEqual(['UIStatusBarStyleLightContent', true]);
    // SystemBars.java: "DARK" is light icons for a dark background.
    expect(config.plugins?.SystemBars).toMatchObject({ style: 'DARK' });
  });
});

/**
 * What the app sends, field by field, and the data type of Apple's list it is. A field that leaves
 * the protocol, or a type declared for no field, shows here.
 */
const SENT: [endpoint: keyof typeof ENDPOINTS, field: string, type: string][] = [
  ['insert', 'lat', 'PreciseLocation'],
  ['insert', 'lon', 'PreciseLocation'],
  ['datos', 'nom', 'Name'],
  ['datos', 'ape', 'Name'],
  ['insert', 'pasa', 'Name'],
  ['datos', 'cel', 'PhoneNumber'],
  ['insert', 'celu', 'PhoneNumber'],
  ['datos', 'email', 'EmailAddress'],
  ['datos', 'ema', 'UserID'],
  ['leer_datos_usu', 'usu', 'UserID'],
  ['tcreditopax', 'cn', 'PaymentInfo'],
  ['tcreditopax', 'ed', 'PaymentInfo'],
  ['tcreditopax', 'cv', 'PaymentInfo'],
  ['tcreditopax', 'nc', 'PaymentInfo'],
  ['insert', 'calle', 'PhysicalAddress'],
  ['insert', 'altura', 'PhysicalAddress'],
  ['insert', 'destino', 'PhysicalAddress'],
  ['insert', 'obs', 'OtherUserContent'],
  ['objetos_perdidos', 'descargo', 'OtherUserContent'],
];

describe('the iOS privacy manifest', () => {
  const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
  const collected = privacy.NSPrivacyCollectedDataTypes as Record<string, Plist>[];

  it('declares exactly the data types that the app sends, each a field of its protocol', () => {
    for (const [endpoint, field] of SENT) expect(ENDPOINTS[endpoint].fields as readonly string[], `${endpoint}.${field}`).toContain(field);
    const declared = collected.map((c) => String(c.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', '')).sort();
    expect(declared).toEqual([...new Set(SENT.map(([, , type]) => type))].sort());
  });

  it('declares each linked to the passenger, for the app to work, none for tracking', () => {
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    for (const c of collected) {
      expect([c.NSPrivacyCollectedDataTypeLinked, c.NSPrivacyCollectedDataTypeTracking, c.NSPrivacyCollectedDataTypePurposes], String(c.NSPrivacyCollectedDataType)).toEqual([
        true, false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      ]);
    }
  });

  it('gives the reason for the one required-reason API it reaches (UserDefaults, through the preferences plugin)', () => {
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual([{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] }]);
  });
});
