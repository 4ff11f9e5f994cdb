import type { ReactElement } from 'react';

/** The shared spinner: a filled brand-blue circle turning over once every 1200 ms. */
export function Spinner(): ReactElement {
  return (
    <div className="qm-spinner-box" role="progressbar" aria-label="Loading">
      <div className="qm-spinner" />
    </div>
  );
}

/** Builder of the loading dialog's content. */
export function buildLoader(): ReactElement {
  return <Spinner />;
}
