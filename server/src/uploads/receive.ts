import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { AppError } from '../shared/errors';

const MB = 1024 * 1024;
const sizeText = (bytes: number) => (bytes >= MB ? `${+(bytes / MB).toFixed(1)}MB` : `${Math.floor(bytes / 1024)}KB`);

/** Lets the family's routes read one uploaded file of at most the settings' size. */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 5, parts: 6 } });
}

/** Reads the one file of field `file`; too large, missing or not multipart is refused. */
export async function readUpload(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const tooLarge = new AppError(`图片不能超过${sizeText(maxBytes)}`, 413, 413);
  let part;
  // everything that goes wrong here is in what the caller sent: a broken or cut-off form is refused
  const broken = new AppError('图片上传不完整，请重新上传');
  try {
    part = await request.file();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw new AppError('请选择要上传的图片');
    throw broken;
  }
  if (!part || part.fieldname !== 'file') throw new AppError('请选择要上传的图片');
  try {
    return await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge;
    throw broken;
  }
}
