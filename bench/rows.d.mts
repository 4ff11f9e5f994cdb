// Types of rows.mjs, for the unit test beside it.

export interface Row {
  script: string;
  figure: string;
  shown: string;
  goalText: string;
  /**
   * May be empty, in which case the closing table shows "-".
   */
  reference: string;
  met: boolean;
  detail: string;
}

export function formatValue(value: number, unit: string): string;
/**
 * Holds either `row` or `problem`, so a check on `problem` tells the compiler which one is there.
 */
export function readRow(text: string): { row: Omit<Row, 'script'> & { script: string }; problem?: undefined } | { problem: string; row?: undefined };
export function readReport(script: string, stdout: string, rowsText: string): { rows: Row[]; problems: string[] };
export function closingTable(rows: Row[]): string[];
