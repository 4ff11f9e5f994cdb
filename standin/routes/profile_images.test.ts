import { describe, expect, it } from 'vitest';
import { injectUser, standinForTests } from '../../testing/standin_rig';
import { imageMessages, MAX_PROFILE_IMAGE_BYTES } from './profile_images';

const standin = standinForTests();
/**
 * Counts up so that each user gets an email of its own.
 */
let n = 0;

/**
 * These samples hold the leading bytes that sniffImage looks at plus a little filler. They are not
 * complete images, which suffices because nothing in the check decodes them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/** POST /editProfile with a name field and one file part. */
async function upload(token: string, bytes: Buffer, filename = 'me.jpg', type = 'image/jpg') {
  const boundary = 'b0undary';
  // The line break before the closing boundary belongs to the delimiter, not to the file, so the
  // stored bytes equal the ones passed in. The name field comes before the file part, which
  // matters for the refusal test.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="full_name"\r\n\r\nAnn Lee\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user_image"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await standin.app.inject({
    method: 'POST',
    url: '/api/v1/editProfile',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'app.test' },
    payload,
  });
  return res.json() as { status: number; message: string; data?: Record<string, any> };
}

const user = () => injectUser(standin, `photo${n++}@example.test`);

describe('profile photos', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['PNG', PNG, 'image/png', 'png'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('a %s is stored under a name of its own and served with its own type', async (_k, bytes, type, ext) => {
    const u = await user();
    // The upload's name and claimed type play no part.
    const r = await upload(u.token, bytes, '../../etc/evil.html', 'image/jpg');
    expect(r.status).toBe(1);
    // The URL carries the host header of the upload, app.test; an injected request needs just its
    // path.
    const url = new URL(r.data!.user_image);
    expect(url.pathname).toMatch(new RegExp(`^/api/v1/user_images/[0-9a-f]{24}\\.${ext}$`));
    const img = await standin.app.inject({ method: 'GET', url: url.pathname });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe(type);
    expect(img.headers['x-content-type-options']).toBe('nosniff');
    expect(img.rawPayload.equals(bytes)).toBe(true);
  });

  // An empty file fails because each kind asks for a minimum length. The last row is the 7 bytes
  // of JPEG plus the full limit, so it is 7 bytes too long, and its valid start does not help
  // because checkProfileImage compares the size first.
  it.each([
    ['text claimed as a JPEG', Buffer.from('<script>alert(1)</script>'), imageMessages.notImage],
    ['a GIF', Buffer.from('GIF89a....'), imageMessages.notImage],
    ['nothing at all', Buffer.alloc(0), imageMessages.notImage],
    ['a JPEG over 5 MB', Buffer.concat([JPEG, Buffer.alloc(MAX_PROFILE_IMAGE_BYTES)]), imageMessages.tooLarge],
  ])('%s is refused and changes nothing', async (_k, bytes, message) => {
    const u = await user();
    expect(await upload(u.token, bytes)).toEqual({ status: 0, message });
    const row = standin.store.users.get(u.id)!;
    // The refused request also carried the name "Ann Lee". The old name shows that the text field
    // was not applied ahead of the verdict on the file.
    expect(row.full_name).toBe('Test User');
    expect(row.user_image).toBeNull();
  });

  it('a new photo replaces the old one, and an account deletion takes its photo along', async () => {
    const u = await user();
    const first = new URL((await upload(u.token, JPEG)).data!.user_image).pathname;
    const second = new URL((await upload(u.token, PNG)).data!.user_image).pathname;
    expect((await standin.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await standin.app.inject({ method: 'GET', url: second })).statusCode).toBe(200);

    // Photos sit in a map beside the store, not in the user row, so removing the row alone would
    // leave this one being served.
    await standin.app.inject({ method: 'POST', url: '/api/v1/delteUser', headers: { authorization: `bearer ${u.token}` } });
    expect((await standin.app.inject({ method: 'GET', url: second })).statusCode).toBe(404);
  });
});
