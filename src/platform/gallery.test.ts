/*
 * Checks the scaling arithmetic and the fixture picker, without a real file input or camera
 * plugin.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, FixtureGallery, MAX_PHOTO_SIDE } from './gallery';

const bound = { maxWidth: MAX_PHOTO_SIDE, maxHeight: MAX_PHOTO_SIDE };

describe('the gallery', () => {
  it.each([
    [[4000, 3000], [2500, 1875]],
    [[3000, 6000], [1250, 2500]],
    [[2500, 2500], [2500, 2500]],
    // never enlarged
    [[640, 480], [640, 480]],
    [[10000, 3], [2500, 1]],
  ])('fits %j into 2500 by 2500 as %j', ([w, h], [ww, hh]) => {
    // 4000 by 3000 scales by min(1, 0.625, 0.833) = 0.625. For 10000 by 3 the height becomes 0.75
    // and rounds to 1; sides never drop below 1.
    expect(fitWithin(w, h, bound.maxWidth, bound.maxHeight)).toEqual({ width: ww, height: hh });
  });

  it('the fixture picker hands back its image as a file path and bytes, or nothing after a cancel', async () => {
    const g = new FixtureGallery();
    const photo = await g.pickImage(bound);
    expect(photo!.path.split('/').at(-1)).toBe('fixture.png');
    // The PNG signature shows that the base64 text was decoded into bytes.
    expect([...new Uint8Array(await photo!.blob.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    g.fixture = 'cancel';
    expect(await g.pickImage(bound)).toBeNull();
  });
});
