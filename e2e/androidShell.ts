import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { androidReply } from '../tests/fakes/capacitorHttp.ts';

/**
 * The Android shell around the built app, as far as the page can tell: the script Capacitor's
 * Android side injects before the page's own (its globals, the real `native-bridge.js` of
 * @capacitor/android, the plugins' headers read from their Android sources), and a fake of the
 * native side that answers each plugin call the way the Android plugin does.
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

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? sourcesUnder(p) : /\.(java|kt)$/.test(f) ? [p] : [];
  });
}

/** A plugin's header from its Android class: its name and its `@PluginMethod`s with their return types. */
function headerOf(source: string, fallbackName: string): PluginHeader {
  const name = /@CapacitorPlugin\s*\(([^)]*?)name\s*=\s*"([^"]+)"/s.exec(source)?.[2] ?? fallbackName;
  const methods: MethodHeader[] = [];
  const re = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:public\s+|override\s+|private\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
  for (const m of source.matchAll(re)) {
    const args = m[1] ?? '';
    if (/RETURN_NONE/.test(args)) methods.push({ name: m[2]! });
    else methods.push({ name: m[2]!, rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise' });
  }
  return { name, methods };
}

/**
 * The project's Capacitor plugins, as the CLI finds them for a sync: the dependencies whose
 * package names an Android source folder. Each plugin's class is the one its annotation marks.
 */
function androidPlugins(): { pkg: string; file: string }[] {
  const deps = Object.keys((JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
  return deps.flatMap((pkg) => {
    const meta = JSON.parse(readFileSync(join(MODULES, pkg, 'package.json'), 'utf8')) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    if (!src) return [];
    const files = sourcesUnder(join(MODULES, pkg, src)).filter((f) => /@CapacitorPlugin\b/.test(readFileSync(f, 'utf8')));
    if (!files.length) throw new Error(`no Android plugin class in ${pkg}`);
    return files.map((file) => ({ pkg, file }));
  });
}

/** The headers Android's JSExport writes: the core's native HTTP and every plugin the project syncs. */
export function pluginHeaders(): PluginHeader[] {
  const core = join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin');
  const headers = [headerOf(readFileSync(join(core, 'CapacitorHttp.java'), 'utf8'), 'CapacitorHttp')];
  for (const { file } of androidPlugins()) {
    headers.push(headerOf(readFileSync(file, 'utf8'), file.replace(/^.*\/|\.(java|kt)$/g, '')));
  }
  return headers;
}

/** The page-side script: what the Android WebView holds before any page script runs. */
export function injectedScript(): string {
  const bridge = readFileSync(join(MODULES, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  return [
    // MessageHandler's "androidBridge", CapacitorHttp's and CapacitorCookies' JavaScript interfaces.
    `window.androidBridge = { postMessage(json) { window.__androidNative(json).then((replies) => { for (const r of replies) window.androidBridge.onmessage({ data: r }); }); } };`,
    `window.CapacitorHttpAndroidInterface = { isEnabled: () => true };`,
    `window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => undefined };`,
    // JSInjector's order: global, local URL, bridge, plugins.
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = 'https://localhost';`,
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
  ].join('\n\n');
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What the fake phone was asked and holds. */
export interface FakeAndroid {
  calls: Call[];
  preferences: Map<string, string>;
  keystore: Map<string, string>;
  dialogs: Record<string, unknown>[];
  position: { latitude: number; longitude: number };
}

const granted = { location: 'granted', coarseLocation: 'granted' };

/** The native side: answers every plugin call as the Android plugin would, one reply per call (listeners none yet). */
export async function attachAndroid(context: BrowserContext, phone: FakeAndroid): Promise<void> {
  const position = () => ({
    timestamp: Date.now(),
    coords: { latitude: phone.position.latitude, longitude: phone.position.longitude, accuracy: 12, altitude: 25, speed: 0, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null },
  });
  const answer = async (c: Call): Promise<{ data?: unknown; error?: { message: string; code?: string }; save?: boolean } | null> => {
    const o = c.options;
    switch (`${c.pluginId}.${c.methodName}`) {
      case 'CapacitorHttp.request': {
        try {
          const res = await fetch(String(o.url), {
            method: String(o.method ?? 'GET'),
            headers: (o.headers ?? {}) as Record<string, string>,
            body: o.method === 'POST' ? String(o.data ?? '') : undefined,
          });
          const bytes = new Uint8Array(await res.arrayBuffer());
          const headers = Object.fromEntries(res.headers.entries());
          return { data: await androidReply({ status: res.status, headers, bytes }, res.url) };
        } catch (e) {
          return { error: { message: (e as Error).message } };
        }
      }
      case 'Preferences.keys':
        return { data: { keys: [...phone.preferences.keys()] } };
      case 'Preferences.get':
        return { data: { value: phone.preferences.get(String(o.key)) ?? null } };
      case 'Preferences.set':
        phone.preferences.set(String(o.key), String(o.value));
        return {};
      case 'SecureStorage.internalGetItem':
        return { data: { data: phone.keystore.get(String(o.prefixedKey)) ?? null } };
      case 'SecureStorage.internalSetItem':
        phone.keystore.set(String(o.prefixedKey), String(o.data));
        return {};
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { data: granted };
      case 'Geolocation.getCurrentPosition':
        return { data: position() };
      case 'Geolocation.watchPosition':
        return { data: position(), save: true };
      case 'Dialog.alert':
        phone.dialogs.push(o);
        return {};
      case 'Dialog.confirm':
        phone.dialogs.push(o);
        return { data: { value: false } };
      case 'TextToSpeech.isLanguageSupported':
        return { data: { supported: true } };
      case 'ForegroundService.requestPermissions':
      case 'ForegroundService.checkPermissions':
        return { data: { display: 'granted' } };
      case 'AppLauncher.openUrl':
        return { data: { completed: true } };
      default:
        // A listener is kept by the plugin and answered only when its event comes.
        if (c.methodName === 'addListener') return null;
        return {};
    }
  };
  await context.exposeBinding('__androidNative', async (_source, json: string) => {
    const c = JSON.parse(json) as Call;
    phone.calls.push(c);
    const r = await answer(c);
    if (r === null) return [];
    const base = { save: r.save ?? false, callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName };
    return [JSON.stringify(r.error ? { ...base, success: false, error: r.error } : { ...base, success: true, ...(r.data === undefined ? {} : { data: r.data }) })];
  });
}
