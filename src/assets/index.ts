// Image assets by their app names ("Icon feather-menu.png" and so on). The
// artwork is drawn as SVG files of our own, kept under the same names with
// ".svg" in place of ".png".

import { debugLog } from '../helpers/debug_log';

const files = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' });

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const base = path.slice('./images/'.length, -'.svg'.length);
  byName.set(base + '.png', url);
  byName.set(base, url);
}

/** An empty, fully transparent picture: what an unknown asset name draws. */
export const BLANK_IMAGE = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/%3E';

const reported = new Set<string>();

/**
 * The URL of an image asset, by its app name (with or without "assets/images/").
 * An unknown name draws nothing and is written to the debug log once.
 */
export function asset(name: string): string {
  const key = name.replace(/^assets\/images\//, '');
  const url = byName.get(key);
  if (url) return url;
  if (!reported.has(key)) {
    reported.add(key);
    debugLog(`No image asset named ${key}`);
  }
  return BLANK_IMAGE;
}
