import type { Plugin } from 'vite';
import type { Settings } from '../src/shell/settings.ts';

const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Fills the build's settings into the static pages that name them (`{{rt}}`, `{{mitel}}`), as
 * text: the privacy policy carries the company's name and telephone of the build it ships with.
 */
export function pageSettings(settings: Pick<Settings, 'rt' | 'mitel'>): Plugin {
  const values: Record<string, string> = { rt: settings.rt, mitel: settings.mitel };
  return {
    name: 'rtq-page-settings',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/\{\{(\w+)\}\}/g, (m, key: string) => (key in values ? escape(values[key]!) : m)),
    },
  };
}
