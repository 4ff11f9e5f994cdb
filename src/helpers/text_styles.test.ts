// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { sampleText, textStylesIn, warmTextStyles } from './text_styles';

afterEach(() => document.body.replaceChildren());

describe('text styles laid out ahead of a screen', () => {
  it('finds each style of a hidden subtree once, and lays each out once, leaving nothing in the page', async () => {
    const root = document.createElement('div');
    root.hidden = true;
    root.innerHTML =
      '<b style="font-size:20px;font-weight:600">Select Date</b><i style="font-size:13px">1</i><i style="font-size:13px">2</i><span style="font-size:20px;font-weight:600"><em> </em></span>';
    document.body.append(root);
    const styles = textStylesIn(root);
    // The `b` element gives one style and the two `i` elements share the other. The `em` holds
    // only a blank, so neither it nor the `span` around it counts.
    expect(styles).toHaveLength(2);

    const laidOut: string[] = [];
    // The step runs before its sample is added: the first call finds no box in the page, the
    // second finds one sample, and no call follows the second sample. That is why one text is
    // recorded for two styles.
    await warmTextStyles(styles, () => {
      laidOut.push(...[...document.querySelectorAll('[aria-hidden] > span')].map((s) => s.textContent ?? ''));
      return Promise.resolve();
    });
    // The second step sees the first sample; none of them is a caption of the screen.
    expect(laidOut).toEqual([sampleText]);
    expect(document.body.textContent).not.toContain(sampleText);
  });

  it('stops, and leaves nothing behind, once the styles are no longer wanted', async () => {
    let wanted = true;
    const step = () => {
      // The first step finds no sample and leaves `wanted` true; the second finds the sample for
      // "a" and turns it false, so "b" is never laid out.
      wanted = document.querySelectorAll('[aria-hidden] > span').length === 0;
      return Promise.resolve();
    };
    await warmTextStyles([{ className: 'a' }, { className: 'b' }], step, () => wanted);
    // The early return still passes through the `finally` block, which removes the box.
    expect(document.body.children).toHaveLength(0);
  });
});
