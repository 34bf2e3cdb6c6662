import type { UploadResponse } from '../host/host';
import type { PageContext } from '../host/page';
import { apiHost } from './config';

/** The upload endpoint, addressed in full on the API host. */
export const UPLOAD_PATH = '/app/home/uploadPictures';
export const UPLOAD_TIMEOUT = 60000;

type Uploader = Pick<PageContext, 'host' | '$config' | '$util'>;

interface Envelope {
  code?: unknown;
  msg?: unknown;
  resObj?: unknown;
}

/** Sends one picture file to the upload endpoint (form field `file`), with the session token. */
export function sendPicture(page: Uploader, filePath: string): Promise<UploadResponse> {
  return page.host.uploadFile({
    url: apiHost(page.$config) + UPLOAD_PATH,
    filePath,
    name: 'file',
    // the endpoint stores pictures for logged-in users only
    header: { token: page.$util.getToken() },
    timeout: UPLOAD_TIMEOUT,
  });
}

function envelopeOf(text: string): Envelope | undefined {
  try {
    const body: unknown = JSON.parse(text);
    return body !== null && typeof body === 'object' ? (body as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

/** The picture address in an upload answer, whatever its status or code; undefined when it holds none. */
export function addressInAnswer(res: UploadResponse): string | undefined {
  const address = envelopeOf(res.data)?.resObj;
  return typeof address === 'string' && address ? address : undefined;
}

/** The picture address of a successful upload (status 200 and `code` 0), else undefined. */
export function uploadedAddress(res: UploadResponse): string | undefined {
  const code = envelopeOf(res.data)?.code;
  return res.statusCode === 200 && (code === 0 || code === '0') ? addressInAnswer(res) : undefined;
}

/**
 * Uploads one picture and resolves with its stored address; rejects with a text ("文件上传失败",
 * "上传失败" or the server's message) or the host's failure record. Shows nothing itself.
 */
export async function uploadImage(page: Uploader, filePath: string): Promise<string> {
  if (!filePath || filePath.length < 9) throw '文件上传失败';
  const res = await sendPicture(page, filePath);
  if (res.statusCode !== 200) throw '上传失败';
  const body = envelopeOf(res.data);
  // a 200 answer that is not an envelope (a proxy's page, say) is a failed upload too
  if (!body) throw '上传失败';
  if (body.code === 0 || body.code === '0') return String(body.resObj ?? '');
  throw typeof body.msg === 'string' && body.msg ? body.msg : '上传失败';
}

/**
 * Picks one picture from the album (full size or compressed) and uploads it; resolves with its stored
 * address, or undefined for a cancelled pick or an upload that stored nothing. Shows nothing itself.
 */
export async function pickAndSendPicture(page: Uploader): Promise<string | undefined> {
  try {
    const { tempFilePaths } = await page.host.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] });
    const path = tempFilePaths[0];
    return path ? addressInAnswer(await sendPicture(page, path)) : undefined;
  } catch {
    return undefined;
  }
}
