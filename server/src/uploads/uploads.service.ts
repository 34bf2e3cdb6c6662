import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { AppError } from '../shared/errors';
import { pictureKind, typeOfName } from './picture-kind';
import { voiceKind, voiceTypeOfName } from './voice-kind';

/** Where stored pictures are served, under the API host. */
export const PICTURE_PATH = '/app/home/pictures/';
/** A stored picture's name: random, with the extension of its true kind. */
export const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export const NOT_A_PICTURE = '只能上传JPG、PNG、GIF或WebP图片';

/** The folder of stored pictures under the data folder. */
export function picturesDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Stores the bytes of a picture under a new random name and returns the name; anything else is refused. */
export async function storePicture(dir: string, bytes: Buffer): Promise<string> {
  const kind = pictureKind(bytes);
  if (!kind) throw new AppError(NOT_A_PICTURE, 415, 1);
  return storeAs(dir, bytes, kind.ext);
}

async function storeAs(dir: string, bytes: Buffer, ext: string): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}

/** The file of a stored picture, or undefined for a name we did not give out. */
export function pictureFile(dir: string, name: string): string | undefined {
  return PICTURE_NAME.test(name) ? path.join(dir, name) : undefined;
}

/** The name of a stored picture in an address of ours ("http://host/app/home/pictures/x.jpg" or its path), if it is one. */
export function pictureNameOf(address: string): string | undefined {
  return nameIn(address, PICTURE_PATH, PICTURE_NAME);
}

function nameIn(address: string, servedAt: string, rule: RegExp): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return undefined;
  }
  if (!pathname.startsWith(servedAt)) return undefined;
  const name = pathname.slice(servedAt.length);
  return rule.test(name) ? name : undefined;
}

/** A stored picture's path as a full address on the caller's host; any other address as it is. */
export function pictureAddress(origin: string, stored: string): string {
  return stored.startsWith(PICTURE_PATH) ? origin + stored : stored;
}

/** The paths of the stored pictures the addresses name, in order; undefined when one names none of ours. */
export async function storedPicturePaths(dir: string, addresses: readonly string[]): Promise<string[] | undefined> {
  const paths: string[] = [];
  for (const address of addresses) {
    const name = pictureNameOf(address);
    if (!name || !(await pictureExists(dir, name))) return undefined;
    paths.push(PICTURE_PATH + name);
  }
  return paths;
}

/** True when the picture of that name is stored. */
export async function pictureExists(dir: string, name: string): Promise<boolean> {
  const file = pictureFile(dir, name);
  if (!file) return false;
  return fs.stat(file).then(
    (s) => s.isFile(),
    () => false,
  );
}

/** A stored picture to send: its file, size and true type; undefined for a name we did not give out or a file that is gone. */
export function storedPicture(dir: string, name: string): Promise<StoredFile | undefined> {
  return PICTURE_NAME.test(name) ? storedFile(dir, name, typeOfName(name)!) : Promise.resolve(undefined);
}

export interface StoredFile {
  file: string;
  size: number;
  type: string;
}

async function storedFile(dir: string, name: string, type: string): Promise<StoredFile | undefined> {
  const file = path.join(dir, name);
  const stat = await fs.stat(file).catch(() => undefined);
  return stat?.isFile() ? { file, size: stat.size, type } : undefined;
}

/** Where staff voice recordings are served, under the API host, and a stored one's name. */
export const VOICE_PATH = '/app/inform/voices/';
export const VOICE_NAME = /^[0-9a-f]{32}\.(mp3|m4a|aac|ogg|wav|webm)$/;

export const NOT_A_VOICE = '只能上传MP3、M4A、AAC、OGG、WAV或WebM语音';

/** Stores the bytes of a voice recording (beside the pictures) under a new random name; anything else is refused. */
export async function storeVoice(dir: string, bytes: Buffer): Promise<string> {
  const kind = voiceKind(bytes);
  if (!kind) throw new AppError(NOT_A_VOICE, 415, 1);
  return storeAs(dir, bytes, kind.ext);
}

/** A stored recording's path as a full address on the caller's host; any other address as it is. */
export function voiceAddress(origin: string, stored: string): string {
  return stored.startsWith(VOICE_PATH) ? origin + stored : stored;
}

/** The name of a stored recording in an address of ours, if it is one. */
export function voiceNameOf(address: string): string | undefined {
  return nameIn(address, VOICE_PATH, VOICE_NAME);
}

/** A stored recording to send: its file, size and true type; undefined for a name we did not give out or a file that is gone. */
export function storedVoice(dir: string, name: string): Promise<StoredFile | undefined> {
  return VOICE_NAME.test(name) ? storedFile(dir, name, voiceTypeOfName(name)!) : Promise.resolve(undefined);
}
