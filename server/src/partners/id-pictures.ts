import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import type { FastifyReply } from 'fastify';
import path from 'node:path';
import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import { pictureNameOf, picturesDir } from '../uploads/uploads.service';
import { typeOfName } from '../uploads/picture-kind';
import { forgetUpload, recordUpload, uploaderOf } from '../uploads/uploads.repository';

// ID pictures are uploaded like any picture, then leave the public folder the moment an application takes
// them: they live in a folder of their own under names nobody can guess, are never listed, and are shown
// only through addresses signed for a while, which only the applicant's own lookup hands out. Staff see
// them through the console, one audited view at a time.

export const ID_PICTURE_PATH = '/app/maker/idPictures/';
const ID_PICTURE_NAME = /^[0-9a-f]{64}\.(jpg|png|gif|webp)$/;
/** How long a signed address shows its picture. */
export const SIGNED_FOR_MS = 60 * 60 * 1000;
export const PICTURES_NEEDED = '请上传身份证正反面照片';

export function idPicturesDir(dataDir: string): string {
  return path.join(dataDir, 'id-pictures');
}

const keys = new WeakMap<Db, Promise<Buffer>>();
/** The database's key for ID pictures' addresses, read once per connection. */
function signingKey(db: Db): Promise<Buffer> {
  let key = keys.get(db);
  if (!key) {
    key = db
      .selectFrom('signingKeys')
      .select('secret')
      .where('name', '=', 'id-pictures')
      .executeTakeFirstOrThrow()
      .then((row) => Buffer.from(row.secret, 'hex'));
    keys.set(db, key);
    key.catch(() => keys.delete(db));
  }
  return key;
}

const signature = (key: Buffer, name: string, until: number) => createHmac('sha256', key).update(`${name}.${until}`).digest('base64url');

/** The picture's address on the caller's host, good for a while. */
export async function signedAddress(db: Db, origin: string, name: string, now = Date.now()): Promise<string> {
  const until = now + SIGNED_FOR_MS;
  return `${origin}${ID_PICTURE_PATH}${name}?e=${until}&s=${signature(await signingKey(db), name, until)}`;
}

/** True when the address's signature holds and its time has not run out. */
export async function signatureHolds(db: Db, name: string, until: string | undefined, given: string | undefined, now = Date.now()): Promise<boolean> {
  if (!ID_PICTURE_NAME.test(name) || !until || !/^\d{1,15}$/.test(until) || Number(until) <= now || !given) return false;
  const expected = Buffer.from(signature(await signingKey(db), name, Number(until)));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** The name of an ID picture in one of our addresses (signed or not), if it is one. */
function idPictureNameOf(address: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return undefined;
  }
  const name = pathname.startsWith(ID_PICTURE_PATH) ? pathname.slice(ID_PICTURE_PATH.length) : '';
  return ID_PICTURE_NAME.test(name) ? name : undefined;
}

export interface TakenPicture {
  name: string;
  /** Where it came from in the public folder; undefined for one the application held already. */
  publicName?: string;
}

/**
 * An ID picture for the user's application: one the application holds already (`held`), or one the user
 * uploaded, which is moved out of the public folder now. Anything else is refused.
 */
export async function takeIdPicture(db: Db, dataDir: string, userId: number, address: string, held: readonly string[]): Promise<TakenPicture> {
  const own = idPictureNameOf(address);
  if (own && held.includes(own)) return { name: own };
  const publicName = pictureNameOf(address);
  if (!publicName || (await uploaderOf(db, publicName)) !== userId) throw new AppError(PICTURES_NEEDED);
  const name = randomBytes(32).toString('hex') + path.extname(publicName);
  await fs.mkdir(idPicturesDir(dataDir), { recursive: true });
  try {
    await fs.rename(path.join(picturesDir(dataDir), publicName), path.join(idPicturesDir(dataDir), name));
  } catch {
    // gone already: taken by another save a moment ago
    throw new AppError(PICTURES_NEEDED);
  }
  await forgetUpload(db, publicName);
  return { name, publicName };
}

/** Puts pictures taken for a save that did not happen back where they were. */
export async function giveBack(db: Db, dataDir: string, userId: number, taken: readonly TakenPicture[]): Promise<void> {
  for (const t of taken) {
    if (!t.publicName) continue;
    await fs.rename(path.join(idPicturesDir(dataDir), t.name), path.join(picturesDir(dataDir), t.publicName)).catch(() => {});
    await recordUpload(db, t.publicName, userId, Date.now()).catch(() => {});
  }
}

/** Deletes ID pictures an application no longer holds. */
export async function deleteIdPictures(dataDir: string, names: readonly string[]): Promise<void> {
  for (const name of names) if (ID_PICTURE_NAME.test(name)) await fs.rm(path.join(idPicturesDir(dataDir), name), { force: true });
}

/** A stored ID picture to send: its file, size and type; undefined when there is none of that name. */
export async function storedIdPicture(dataDir: string, name: string): Promise<{ file: string; size: number; type: string } | undefined> {
  if (!ID_PICTURE_NAME.test(name)) return undefined;
  const file = path.join(idPicturesDir(dataDir), name);
  const stat = await fs.stat(file).catch(() => undefined);
  return stat?.isFile() ? { file, size: stat.size, type: typeOfName(name)! } : undefined;
}

/** Sends an ID picture: never kept by a browser or a proxy, and its address never passed on as a referrer. */
export function sendIdPicture(reply: FastifyReply, picture: { file: string; size: number; type: string }): FastifyReply {
  return reply
    .header('content-type', picture.type)
    .header('content-length', picture.size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .header('referrer-policy', 'no-referrer')
    .send(createReadStream(picture.file));
}
