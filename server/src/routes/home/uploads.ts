/*
 * Takes in picture uploads and serves the stored pictures back. The two halves are separate
 * plugins because uploading is mounted behind the login and reading is not; they share the picture
 * directory, and the address returned by an upload leads to the reading route.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { UploadAnswer } from '@yonvara/contract';
import { ok } from '../../envelope';
import { AppError, NotFound } from '../../errors';
import { PICTURE_PATH, pictureFile, picturesDir, storePicture } from '../../uploads/pictures.service';
import { typeOfName } from '../../uploads/picture-kind';
import { origin } from '../../uploads/origin';

const MB = 1024 * 1024;
/**
 * The unary plus drops a trailing ".0": 5 MB gives "5MB", 1.5 MB gives "1.5MB", and 524288 bytes
 * give "512KB".
 */
const sizeText = (bytes: number) => (bytes >= MB ? `${+(bytes / MB).toFixed(1)}MB` : `${Math.floor(bytes / 1024)}KB`);

/** Reads the one file of field `file`; too large, missing or not multipart is refused. */
async function readUpload(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const tooLarge = new AppError(`图片不能超过${sizeText(maxBytes)}`, 413, 413);
  let part;
  try {
    part = await request.file();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw new AppError('请选择要上传的图片');
    throw err;
  }
  if (!part || part.fieldname !== 'file') throw new AppError('请选择要上传的图片');
  try {
    // The size limit shows up only here, while the content is being read, so this step needs its
    // own catch.
    return await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge;
    throw err;
  }
}

/** `home/uploadPictures` (logged-in users only): one picture, stored under a random name. */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const dir = picturesDir(app.settings.dataDir);
  // `fileSize` is what makes the read fail; the `maxBytes` given to `readUpload` only words the
  // message, so both must come from the same setting.
  await app.register(multipart, { limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 5, parts: 6 } });
  app.post('/uploadPictures', async (request) => {
    const bytes = await readUpload(request, app.settings.uploadMaxBytes);
    const name = await storePicture(dir, bytes);
    request.log.info({ picture: name, bytes: bytes.length, userId: request.userId }, 'picture stored');
    return ok<UploadAnswer>(origin(request) + PICTURE_PATH + name);
  });
};

/** The stored pictures, open to anyone (picture tags send no token), with their true type. */
export const pictureRoutes: FastifyPluginAsync = async (app) => {
  const dir = picturesDir(app.settings.dataDir);
  app.get<{ Params: { name: string } }>('/pictures/:name', async (request, reply) => {
    const file = pictureFile(dir, request.params.name);
    // A failed stat becomes undefined, so a missing file ends in the same 404 as a name
    // `pictureFile` rejects.
    const stat = file ? await fs.promises.stat(file).catch(() => undefined) : undefined;
    if (!file || !stat?.isFile()) throw new NotFound('图片不存在');
    // Browsers may keep a picture for 365 days without asking again, so the content behind a name
    // must never change.
    return reply
      .header('content-type', typeOfName(request.params.name)!)
      .header('content-length', stat.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file));
  });
};
