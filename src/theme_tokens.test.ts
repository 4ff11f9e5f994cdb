/*
 * Checks that the theme's colour variables, the ARGB numbers used in code and the variable names
 * used across the sources agree. The stylesheet is parsed once into a map, and each case compares
 * against it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandArgb, greenArgb, themeColor } from './theme_tokens';

const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
/** The variables the theme defines, with their values. */
const defined = new Map([...theme.matchAll(/(--qm-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so a variable named only in a test does not count as used.
    return /\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the design tokens', () => {
  it('writes the brand blue once, and the ARGB value code computes with is that blue', () => {
    expect(defined.get('--qm-brand')).toBe('rgb(var(--qm-brand-rgb))');
    const rgb = defined.get('--qm-brand-rgb')!.split(',').map((c) => Number(c.trim()));
    expect([(brandArgb >>> 24) & 0xff, (brandArgb >>> 16) & 0xff, (brandArgb >>> 8) & 0xff, brandArgb & 0xff]).toEqual([0xff, ...rgb]);
  });

  it.each([['--qm-green', greenArgb]])('computes with %s as the theme writes it', (name, argb) => {
    const hex = defined.get(name)!;
    // The mask removes alpha, and the padding keeps leading zeros: 0x00ab12 would otherwise print
    // as ab12.
    expect(`#${(argb & 0xffffff).toString(16).padStart(6, '0')}`).toBe(hex.toLowerCase());
    // The unsigned shift matters: with 0xff in the top byte, >> would give -1 instead of 255.
    expect(argb >>> 24).toBe(0xff);
  });

  it('names only variables the theme defines, in code and in every stylesheet', () => {
    const src = new URL('.', import.meta.url).pathname;
    const used = new Map<string, string>();
    for (const file of sourceFiles(src)) {
      // The pattern has no closing bracket, so uses with a fallback value count too. A name used
      // in several files is reported with the last one read.
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--qm-[\w-]+)/g)) used.set(m[1], file);
    }
    for (const value of Object.values(themeColor)) used.set(/var\((--qm-[\w-]+)\)/.exec(value)![1], 'theme_tokens.ts');
    const missing = [...used].filter(([name]) => !defined.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });
});
