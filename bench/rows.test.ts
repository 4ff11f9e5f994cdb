/*
 * Feeds made-up script output and JSON rows to `readReport` and checks both outcomes: matching
 * GOAL lines and rows give verdicts in order with no problems, and each kind of mismatch gives a
 * problem that names it. The helpers build both sides from the same figure and verdict pairs, so
 * they agree unless a case pairs them differently on purpose. The last test carries the rows on
 * into `closingTable`.
 */
import { describe, expect, it } from 'vitest';
import { closingTable, readReport } from './rows.mjs';

const row = (figure: string, met: boolean) => JSON.stringify({ script: 's', figure, shown: '1.0 ms', goalText: '<= 2 ms', reference: '', met, detail: '' });
/**
 * The four spaces after "met" bring it to the seven characters of "NOT MET"; `goalLine` accepts
 * exactly that padding, so trimming it would make the line unreadable.
 */
const printed = (figure: string, met: boolean) => `GOAL ${met ? 'met    ' : 'NOT MET'} | ${figure}: 1.0 ms (goal <= 2 ms)`;

/** A script's output and rows as goal() leaves them for these figures. */
const reported = (...figures: [string, boolean][]) => ({
  stdout: ['Seeded 500 templates.', ...figures.map(([f, m]) => printed(f, m)), ''].join('\n'),
  rowsText: figures.map(([f, m]) => row(f, m)).join('\n') + '\n',
});

// The closing line a script printed before it reported through goal(): one goal missed, then both.
const ownWordsOneMissed =
  'template list with 500 templates at 4x CPU slowdown (3 runs, medians): reply -> drawn 640.2 ms, goal <= 1000 ms met; drag -> reorder answered 612.0 ms, goal <= 500 ms missed';
const ownWordsBothMissed =
  'template list with 500 templates at 4x CPU slowdown (3 runs, medians): reply -> drawn 1640.2 ms, goal <= 1000 ms missed; drag -> reorder answered 612.0 ms, goal <= 500 ms missed';

describe('reading what a benchmark script reported', () => {
  it.each([
    { name: 'one goal met', ...reported(['a', true]), verdicts: [true] },
    { name: 'one of two goals missed', ...reported(['a', true], ['b', false]), verdicts: [true, false] },
    { name: 'both goals missed', ...reported(['a', false], ['b', false]), verdicts: [false, false] },
  ])('$name: one row per goal, each with its own verdict', ({ stdout, rowsText, verdicts }) => {
    const r = readReport('s', stdout, rowsText);
    expect(r.problems).toEqual([]);
    expect(r.rows.map((x) => x.met)).toEqual(verdicts);
  });

  it.each([
    { name: 'its own words, one goal missed', stdout: ownWordsOneMissed, rowsText: '', problem: /verdict printed outside goal\(\)/ },
    { name: 'its own words, both goals missed', stdout: ownWordsBothMissed, rowsText: '', problem: /verdict printed outside goal\(\)/ },
    { name: 'a row cut short', stdout: printed('a', true), rowsText: '{"figure":"a","shown":"1.0 ms"', problem: /not a row/ },
    { name: 'a row without its verdict', stdout: printed('a', true), rowsText: '{"figure":"a","shown":"1.0 ms","goalText":"<= 2 ms"}', problem: /without a verdict/ },
    { name: 'a GOAL line without its row', stdout: printed('a', false), rowsText: '', problem: /1 GOAL lines printed but 0 rows/ },
    { name: 'a GOAL line that does not read', stdout: 'GOAL maybe | a: 1 ms', rowsText: row('a', true), problem: /does not read/ },
    { name: 'a row that says met for a missed goal', stdout: printed('a', false), rowsText: row('a', true), problem: /disagree/ },
    { name: 'nothing at all', stdout: 'Seeded 500 templates.', rowsText: '', problem: /reported no figure/ },
  ])('$name: a problem, so the run fails instead of showing the row', ({ stdout, rowsText, problem }) => {
    // One fault can raise several problems: the row cut short is "not a row" and also leaves 1
    // GOAL line against 0 rows. Joining them lets the pattern match whichever it is about.
    expect(readReport('s', stdout, rowsText).problems.join('\n')).toMatch(problem);
  });

  it('the closing table reads NOT MET on every missed row, also two of one script', () => {
    const { stdout, rowsText } = reported(['reply -> drawn', false], ['drop -> new order drawn', false], ['other', true]);
    const lines = closingTable(readReport('template-list', stdout, rowsText).rows);
    // The first two lines are the heading and the rule. Each row ends in "|", so splitting leaves
    // an empty last piece and the verdict is second from the end.
    expect(lines.slice(2).map((l) => l.split('|').at(-2)!.trim())).toEqual(['NOT MET', 'NOT MET', 'met']);
  });
});
