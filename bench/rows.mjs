// Reading what a benchmark script reported, for the closing table of
// `npm run bench`. A script reports each figure through the harness's
// `goal()`, which prints one "GOAL ..." line and writes one JSON row. Every
// row must read as a whole, every GOAL line must have its row with the same
// verdict, and no other line may carry a verdict of its own: anything else
// is a problem, and a run with a problem fails instead of showing a table
// that could be wrong.

/** A figure as `goal()` shows it. */
export function formatValue(value, unit) {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'x') return `${value.toFixed(2)}x`;
  if (unit === 'MiB') return `${value.toFixed(2)} MiB`;
  return `${value.toFixed(1)} ${unit}`;
}

const verdictWords = /\b(not met|met|missed|unmet)\b/i;
const goalLine = /^GOAL (met {4}|NOT MET) \| \S/;

/** One JSON row as `goal()` writes it, or the reason it cannot be read. */
export function readRow(text) {
  let row;
  try {
    row = JSON.parse(text);
  } catch {
    return { problem: `not a row: ${text}` };
  }
  if (!row || typeof row !== 'object' || Array.isArray(row)) return { problem: `not a row: ${text}` };
  const strings = ['figure', 'shown', 'goalText'];
  for (const k of strings) if (typeof row[k] !== 'string' || row[k] === '') return { problem: `row without its "${k}": ${text}` };
  for (const k of ['reference', 'detail', 'script']) if (row[k] !== undefined && typeof row[k] !== 'string') return { problem: `row with a wrong "${k}": ${text}` };
  if (typeof row.met !== 'boolean') return { problem: `row without a verdict: ${text}` };
  return { row: { script: row.script ?? '', figure: row.figure, shown: row.shown, goalText: row.goalText, reference: row.reference ?? '', met: row.met, detail: row.detail ?? '' } };
}

/**
 * What one script reported: its rows (the JSON lines `goal()` wrote) checked
 * against its printed output. Resolves to the rows that read and the problems.
 */
export function readReport(script, stdout, rowsText) {
  const rows = [];
  const problems = [];
  for (const line of rowsText.split('\n')) {
    if (line.trim() === '') continue;
    const r = readRow(line);
    if (r.problem) problems.push(`${script}: ${r.problem}`);
    else rows.push({ ...r.row, script });
  }
  const printed = [];
  for (const raw of stdout.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('GOAL ')) {
      if (!goalLine.test(line)) problems.push(`${script}: a GOAL line that does not read: ${line}`);
      else printed.push(line.startsWith('GOAL met'));
    } else if (verdictWords.test(line)) {
      problems.push(`${script}: a verdict printed outside goal(): ${line}`);
    }
  }
  if (printed.length !== rows.length) {
    problems.push(`${script}: ${printed.length} GOAL lines printed but ${rows.length} rows read`);
  } else if (printed.some((met, i) => rows[i].met !== met)) {
    problems.push(`${script}: a GOAL line and its row disagree`);
  }
  if (rows.length === 0 && printed.length === 0 && problems.length === 0) problems.push(`${script}: reported no figure`);
  return { rows, problems };
}

/** The closing table: one line per row, a missed goal reading NOT MET. */
export function closingTable(rows) {
  const head = ['figure', 'measured', 'goal', 'reference', 'verdict'];
  const cells = rows.map((r) => [r.figure, r.shown, r.goalText, r.reference || '-', r.met ? 'met' : 'NOT MET']);
  const width = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => '| ' + c.map((v, i) => v.padEnd(width[i])).join(' | ') + ' |';
  return [line(head), '|' + width.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...cells.map(line)];
}
