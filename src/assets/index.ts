// Image assets by their app names ("Icon feather-menu.png" and so on). The
// artwork is drawn as SVG files of our own, kept under the same names with
// ".svg" in place of ".png".

const files = import.meta.glob('./images/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const base = path.slice('./images/'.length, -'.svg'.length);
  byName.set(base + '.png', url);
  byName.set(base, url);
}

/** The URL of an image asset, by its app name (with or without "assets/images/"). */
export function asset(name: string): string {
  const key = name.replace(/^assets\/images\//, '');
  const url = byName.get(key);
  if (!url) throw new Error(`No image asset named ${key}`);
  return url;
}
