import type { FailureRecord, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../host';
import { decodeBody, encodeRequest } from '../encode';

const failure = (errMsg: string): FailureRecord => ({ errMsg });

declare global {
  interface Window {
    /** Calls the page made before the app started (for a logged-in shopper's home tab), by address; each is taken once. */
    __YONVARA_EARLY__?: Record<string, { token: string; answer: Promise<{ status: number; body: string } | null> }>;
  }
}

/** The answer of a call the page already made for this address and token, taken once; undefined when there is none. */
async function earlyAnswer(method: string, url: string, token: string | undefined): Promise<HttpResponse | undefined> {
  const early = window.__YONVARA_EARLY__?.[url];
  if (!early || method !== 'GET') return undefined;
  delete window.__YONVARA_EARLY__![url];
  const answer = early.token === token ? await early.answer : null;
  return answer ? { statusCode: answer.status, data: decodeBody(answer.body) } : undefined;
}

/** One API call over fetch; the time-out aborts it. A transport failure rejects with a failure record. */
export async function request(req: HttpRequest): Promise<HttpResponse> {
  const { url, body } = encodeRequest(req.method, req.url, req.data);
  const headers: Record<string, string> = { ...(req.header ?? {}) };
  const early = await earlyAnswer(req.method, url, headers.token);
  if (early) return early;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const abort = new AbortController();
  const timer = window.setTimeout(() => abort.abort(), req.timeout);
  try {
    const res = await fetch(url, { method: req.method, headers, body, signal: abort.signal });
    return { statusCode: res.status, data: decodeBody(await res.text()) };
  } catch (err) {
    throw failure(abort.signal.aborted ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    window.clearTimeout(timer);
  }
}

/** Files the pickers hand out, by the object URL that stands for them. */
export const blobs = new Map<string, Blob>();

/** Makes a picked file addressable by a path, as the upload and the image views expect. */
export function registerFile(file: Blob): string {
  const path = URL.createObjectURL(file);
  blobs.set(path, file);
  return path;
}

async function fileOf(path: string): Promise<Blob> {
  const known = blobs.get(path);
  if (known) return known;
  const res = await fetch(path);
  if (!res.ok) throw new Error(`file not found: ${path}`);
  return res.blob();
}

/** A multipart upload of one file with progress; the time-out ends it with a failure record. */
export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  let file: Blob;
  try {
    file = await fileOf(req.filePath);
  } catch {
    throw failure('uploadFile:fail file not found');
  }
  const form = new FormData();
  form.append(req.name, file, file instanceof File ? file.name : fileName(file.type));
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    for (const [name, value] of Object.entries(req.header ?? {})) xhr.setRequestHeader(name, value);
    xhr.timeout = req.timeout;
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => {
      req.onProgress?.(100);
      resolve({ statusCode: xhr.status, data: xhr.responseText });
    };
    xhr.onerror = () => reject(failure('uploadFile:fail network error'));
    xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'));
    xhr.onabort = () => reject(failure('uploadFile:fail abort'));
    xhr.send(form);
  });
}

function fileName(type: string): string {
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') || 'bin';
  return `upload.${ext}`;
}
