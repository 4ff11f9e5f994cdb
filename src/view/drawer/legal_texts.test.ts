/*
 * Checks the raw legal assets for the layout the screens depend on: which numbered sections stand
 * on each side of the table, how list items are marked, and how many example lines there are. The
 * ?raw imports hand over the exact characters, so newlines and tabs count.
 */
import { describe, expect, it } from 'vitest';
import first from '../../assets/texts/privacy_first.txt?raw';
import second from '../../assets/texts/privacy_second.txt?raw';
import examples from '../../assets/texts/privacy_categories.txt?raw';
import terms from '../../assets/texts/terms.txt?raw';

/** The numbered headings "N. TITLE" of a text, in order. */
const headings = (text: string) => [...text.matchAll(/^(\d+)\. [A-Z]/gm)].map((m) => Number(m[1]));
/**
 * Both ends are included: range(13, 17) has length 17 - 13 + 1 = 5 and gives 13 to 17.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the legal texts', () => {
  it('the privacy notice: contents of 17 sections, 1 to 12 before the table, the rest of 12 and 13 to 17 after it', () => {
    expect(first.split('\n').slice(0, 2)).toEqual(['PRIVACY NOTICE', 'Last updated January 5, 2026']);
    // the contents, then the sections themselves
    expect(headings(first)).toEqual([...range(1, 17), ...range(1, 12)]);
    // The table is drawn right after this half, so the half has to end on the colon that
    // introduces it.
    expect(first.trimEnd()).toMatch(/following categories of personal information[^\n]*:$/);
    expect(second.startsWith('\n')).toBe(true);
    expect(headings(second)).toEqual(range(13, 17));
  });

  it('the terms: title, date, contents of 31 sections, the 31 sections, and the contact lines at the end', () => {
    expect(terms.split('\n').slice(0, 2)).toEqual(['TERMS AND CONDITIONS', 'Last updated January 5, 2026']);
    expect(headings(terms)).toEqual([...range(1, 31), ...range(1, 31)]);
    expect(terms.trimEnd().split('\n').at(-3)).toBe('Quillmere');
  });

  it('list items use the symbol bullet and a tab; the twelve table examples are short paragraphs', () => {
    for (const text of [first, second, terms]) expect(text).toContain('\n\uf0a7\t');
    const cells = examples.trimEnd().split('\n');
    // The table picks its examples by row index; one line more or less would put examples beside
    // the wrong category.
    expect(cells).toHaveLength(12);
    expect(cells.filter((c) => c.length < 15 || c.length > 288)).toEqual([]);
  });
});
