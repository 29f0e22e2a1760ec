import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { iosReply } from '../tests/fakes/capacitorHttp.ts';

/**
 * The iOS shell around the built app, as far as the page can tell: what Capacitor's JSExport.swift
 * injects at document start (its globals, the real `native-bridge.js` of @capacitor/ios, each
 * plugin's header from its Swift `pluginMethods`), WKWebView's `webkit.messageHandlers.bridge`, and
 * a fake of the native side that answers each plugin call the way the iOS plugin does.
 */

const ROOT = resolve(import.meta.dirname, '..');
const MODULES = join(ROOT, 'node_modules');

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

function swiftUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? swiftUnder(p) : f.endsWith('.swift') ? [p] : [];
  });
}

// JSExport.createPluginHeader: every plugin gets these before its own methods.
const BASE_METHODS: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** A plugin's header from its Swift class: `jsName` and the `CAPPluginMethod`s with their return types. */
function headerOf(source: string): PluginHeader | null {
  const name = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!name) return null;
  const methods = [...BASE_METHODS];
  // Either form: CAPPluginMethod(name: "x", returnType: …), or .init(#selector(x)), a promise.
  const declared = /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)",\s*returnType:\s*(CAPPluginReturn\w+)|#selector\((\w+)\))/g;
  for (const m of source.matchAll(declared)) {
    const method = m[1] ?? m[3]!;
    const rtype = m[2] ?? 'CAPPluginReturnPromise';
    if (methods.some((x) => x.name === method)) continue;
    if (rtype === 'CAPPluginReturnNone') methods.push({ name: method });
    else methods.push({ name: method, rtype: rtype === 'CAPPluginReturnCallback' ? 'callback' : 'promise' });
  }
  return { name, methods };
}

/** The headers iOS's JSExport writes: the core's native HTTP and every plugin with an iOS source the project syncs. */
export function iosPluginHeaders(): PluginHeader[] {
  const core = readFileSync(join(MODULES, '@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorHttp.swift'), 'utf8');
  const headers = [headerOf(core)!];
  const deps = Object.keys((JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
  for (const pkg of deps) {
    const meta = JSON.parse(readFileSync(join(MODULES, pkg, 'package.json'), 'utf8')) as { capacitor?: { ios?: { src?: string } } };
    const src = meta.capacitor?.ios?.src;
    if (!src) continue;
    for (const file of swiftUnder(join(MODULES, pkg, src))) {
      const h = headerOf(readFileSync(file, 'utf8'));
      if (h) headers.push(h);
    }
  }
  return headers;
}

/** The page-side script: what the WKWebView holds before any page script runs. */
export function iosInjectedScript(): string {
  const bridge = readFileSync(join(MODULES, '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'), 'utf8');
  return [
    // WKScriptMessageHandler "bridge": messages go to the fake native side, its results come back through fromNative.
    `window.webkit = { messageHandlers: { bridge: { postMessage(data) { window.__iosNative(JSON.stringify(data)).then((replies) => { for (const r of replies) window.Capacitor.fromNative(JSON.parse(r)); }); } } } };`,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = 'capacitor://localhost'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true };`,
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(iosPluginHeaders())};`,
  ].join('\n\n');
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What the fake iPhone was asked and holds. */
export interface FakeIphone {
  calls: Call[];
  defaults: Map<string, string>;
  keychain: Map<string, string>;
  dialogs: Record<string, unknown>[];
  position: { latitude: number; longitude: number };
}

/** The native side: answers every plugin call as the iOS plugin would, one reply per call (listeners none yet). */
export async function attachIphone(context: BrowserContext, phone: FakeIphone): Promise<void> {
  const position = () => ({
    timestamp: Date.now(),
    coords: { latitude: phone.position.latitude, longitude: phone.position.longitude, accuracy: 12, altitude: 25, altitudeAccuracy: 5, speed: 0, heading: null },
  });
  const answer = async (c: Call): Promise<{ data?: unknown; error?: { message: string; code?: string }; save?: boolean } | null> => {
    const o = c.options;
    switch (`${c.pluginId}.${c.methodName}`) {
      case 'CapacitorHttp.request': {
        try {
          const res = await fetch(String(o.url), { method: String(o.method ?? 'GET'), headers: (o.headers ?? {}) as Record<string, string>, body: o.method === 'POST' ? String(o.data ?? '') : undefined });
          const bytes = new Uint8Array(await res.arrayBuffer());
          return { data: await iosReply({ status: res.status, headers: Object.fromEntries(res.headers.entries()), bytes }, res.url) };
        } catch (e) {
          return { error: { message: (e as Error).message } };
        }
      }
      case 'Preferences.keys':
        return { data: { keys: [...phone.defaults.keys()] } };
      case 'Preferences.get':
        return { data: { value: phone.defaults.get(String(o.key)) ?? null } };
      case 'Preferences.set':
        phone.defaults.set(String(o.key), String(o.value));
        return {};
      case 'SecureStorage.internalGetItem':
        return { data: { data: phone.keychain.get(String(o.prefixedKey)) ?? null } };
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { data: { location: 'granted', coarseLocation: 'granted' } };
      case 'Geolocation.getCurrentPosition':
        return { data: position() };
      case 'Geolocation.watchPosition':
        return { data: position(), save: true };
      case 'Dialog.alert':
        // UIAlertController's one button: the promise resolves when it is tapped.
        phone.dialogs.push(o);
        return {};
      case 'Dialog.confirm':
        phone.dialogs.push(o);
        return { data: { value: false } };
      case 'TextToSpeech.isLanguageSupported':
        return { data: { supported: true } };
      case 'App.exitApp':
        // AppPlugin.swift: call.unimplemented().
        return { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } };
      default:
        // A listener is kept by the plugin and answered only when its event comes.
        if (c.methodName === 'addListener') return null;
        return {};
    }
  };
  await context.exposeBinding('__iosNative', async (_source, json: string) => {
    const c = JSON.parse(json) as Call;
    phone.calls.push(c);
    const r = await answer(c);
    if (r === null) return [];
    const base = { save: r.save ?? false, callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName };
    return [JSON.stringify(r.error ? { ...base, success: false, error: r.error } : { ...base, success: true, ...(r.data === undefined ? {} : { data: r.data }) })];
  });
}
