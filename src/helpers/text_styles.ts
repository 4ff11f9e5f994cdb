// The text styles a screen draws, and their first drawing done ahead of it.
// The first text the page lays out in a font size and weight it has not
// drawn before costs it the font's loading and the first shaping of its
// glyphs; a screen drawn with several new ones pays for all of them in its
// first frame. Laying a sample of each out of sight beforehand, one at a
// time, spreads that cost over short tasks while the page is idle.

/** One text style: a CSS font shorthand, or the class names that give it. */
export type TextSample = { font: string } | { className: string };

/**
 * What each style is laid out with: letters, digits and signs, and none of
 * the app's own captions (a search for a caption finds only the real one).
 */
export const sampleText = 'Aa Bb Cc Dd Ee Mm Ww 0123456789 :-,';

/**
 * The distinct text styles of the elements under `root` that hold text of
 * their own (at most `limit`). Works on a subtree that is not displayed: the
 * styles are those it would be drawn with.
 */
export function textStylesIn(root: Element, limit = 24): TextSample[] {
  const found = new Set<string>();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  // Elements alike (tag, classes, inline style, and their parent's) share a style: it is read once (reading a style is not cheap).
  const seen = new Set<string>();
  const kind = (el: Element) => `${el.tagName}.${el.getAttribute('class') ?? ''}[${el.getAttribute('style') ?? ''}]`;
  for (let node = walker.nextNode(); node && found.size < limit; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim()) continue;
    const key = `${kind(el)} ${el.parentElement ? kind(el.parentElement) : ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const s = getComputedStyle(el);
    found.add(`${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`);
  }
  return [...found].map((font): TextSample => ({ font }));
}

/**
 * Lay each sample out once, out of sight (hidden, outside the page's flow),
 * one per `step` (awaited before each), while `stillWanted()` holds.
 */
export async function warmTextStyles(samples: readonly TextSample[], step: () => Promise<void>, stillWanted: () => boolean = () => true): Promise<void> {
  if (samples.length === 0 || typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none;white-space:nowrap';
  try {
    for (const sample of samples) {
      await step();
      if (!stillWanted()) return;
      if (!box.isConnected) document.body.append(box);
      const span = document.createElement('span');
      if ('font' in sample) span.style.font = sample.font;
      else span.className = sample.className;
      span.textContent = sampleText;
      box.append(span);
      // Laid out now, in this step.
      void span.offsetWidth;
    }
  } finally {
    box.remove();
  }
}
