// Profile photos: an upload is kept only when its bytes are a JPEG, PNG or
// WebP image of at most 5 MB, stored under a random name of our own (never
// the uploaded file name), and served back with its own content type.

import type { FastifyRequest } from 'fastify';
import { API, send, type Standin } from '../http';
import { newId, type Store } from '../store';

export const MAX_PROFILE_IMAGE_BYTES = 5 * 1024 * 1024;

export const imageMessages = {
  notImage: 'user_image must be a JPEG, PNG or WebP image',
  tooLarge: 'user_image must be 5 MB or smaller',
} as const;

interface StoredImage {
  owner: string;
  type: string;
  bytes: Buffer;
}

const kinds = [
  { type: 'image/jpeg', ext: 'jpg', test: (b: Buffer) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    test: (b: Buffer) => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) => b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
] as const;

/** The image kind the bytes themselves show, whatever type the upload claimed; null for anything else. */
export function sniffImage(bytes: Buffer): { type: string; ext: string } | null {
  const k = kinds.find((kind) => kind.test(bytes));
  return k ? { type: k.type, ext: k.ext } : null;
}

const stores = new WeakMap<Store, Map<string, StoredImage>>();

function imagesOf(store: Store): Map<string, StoredImage> {
  let m = stores.get(store);
  if (!m) {
    m = new Map();
    stores.set(store, m);
  }
  return m;
}

/** Drop every photo of a user (a replaced photo, a deleted account). */
export function forgetProfileImagesOf(store: Store, owner: string): void {
  const images = imagesOf(store);
  for (const [name, img] of images) if (img.owner === owner) images.delete(name);
}

export type ImageCheck = { ok: true; type: string; ext: string } | { ok: false; message: string };

/** Whether an upload may become a profile photo. */
export function checkProfileImage(bytes: Buffer): ImageCheck {
  if (bytes.length > MAX_PROFILE_IMAGE_BYTES) return { ok: false, message: imageMessages.tooLarge };
  const kind = sniffImage(bytes);
  return kind ? { ok: true, ...kind } : { ok: false, message: imageMessages.notImage };
}

/**
 * Keep a checked photo as the user's only one and return the URL it is served
 * at (the host the request came through, so the app reaches it the same way).
 */
export function storeProfileImage(store: Store, req: FastifyRequest, owner: string, bytes: Buffer, kind: { type: string; ext: string }): string {
  forgetProfileImagesOf(store, owner);
  const name = `${newId()}.${kind.ext}`;
  imagesOf(store).set(name, { owner, type: kind.type, bytes });
  return `${req.protocol}://${req.headers.host}${API}/user_images/${name}`;
}

export function registerProfileImageEndpoints({ app, store }: Standin): void {
  app.get(`${API}/user_images/:name`, async (req, reply) => {
    const img = imagesOf(store).get((req.params as { name: string }).name);
    if (!img) return send(reply, { status: 0, message: 'Not found' }, 404);
    return reply.type(img.type).header('X-Content-Type-Options', 'nosniff').send(img.bytes);
  });
}
