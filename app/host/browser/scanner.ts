import type { FailureRecord, Scanner } from '../host';

// The code scanner: the camera with a QR decoder in a full-screen layer, and a picture of a code picked
// from the album where no camera is allowed (or when the user prefers it).

const cancelled = (why = 'cancel'): FailureRecord => ({ errMsg: `scanCode:fail ${why}` });

// the decoder is loaded with the first scan, so no page pays for it before the user scans
let jsQR: typeof import('jsqr').default | undefined;

/** Decodes a QR code in an image, or returns undefined. */
function decode(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): string | undefined {
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx || !width || !height) return undefined;
  ctx.drawImage(source, 0, 0, width, height);
  return jsQR?.(ctx.getImageData(0, 0, width, height).data, width, height)?.data;
}

/** Lets the user pick a picture and reads the code in it. */
function scanPicture(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return reject(cancelled());
      const img = new Image();
      const url = URL.createObjectURL(file);
      img.onload = () => {
        URL.revokeObjectURL(url);
        const scale = Math.min(1, 1200 / Math.max(img.naturalWidth, img.naturalHeight));
        const text = decode(img, Math.round(img.naturalWidth * scale), Math.round(img.naturalHeight * scale), document.createElement('canvas'));
        if (text) resolve(text);
        else reject(cancelled('no code found'));
      };
      img.onerror = () => reject(cancelled('not a picture'));
      img.src = url;
    });
    input.addEventListener('cancel', () => reject(cancelled()));
    input.click();
  });
}

function button(text: string, css: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText = `border:0;border-radius:20px;padding:10px 22px;font-size:15px;${css}`;
  return b;
}

/** The camera layer: reads frames until a code shows, the user closes it or asks for a picture instead. */
function scanCamera(stream: MediaStream): Promise<string> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div');
    layer.className = 'code-scanner';
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.srcObject = stream;
    video.style.cssText = 'display:block;width:100%;max-height:70vh;object-fit:cover';
    // the viewfinder: a square the hint names, the picture around it dimmed
    const view = document.createElement('div');
    view.style.cssText = 'position:relative;width:100%;overflow:hidden';
    const frame = document.createElement('div');
    frame.style.cssText =
      'position:absolute;top:50%;left:50%;width:62vw;height:62vw;max-width:260px;max-height:260px;transform:translate(-50%,-50%);' +
      'border:2px solid #f06c7a;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.45)';
    view.append(video, frame);
    const hint = document.createElement('p');
    hint.textContent = '将二维码放入框内，即可自动扫描';
    hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:16px';
    const album = button('从相册选择', 'background:#fff;color:#333');
    const close = button('取消', 'background:#f06c7a;color:#fff');
    row.append(album, close);
    layer.append(view, hint, row);
    document.body.appendChild(layer);
    const canvas = document.createElement('canvas');
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      stream.getTracks().forEach((t) => t.stop());
      layer.remove();
      outcome();
    };
    const tick = () => {
      if (done) return;
      if (video.readyState >= video.HAVE_ENOUGH_DATA) {
        const text = decode(video, video.videoWidth, video.videoHeight, canvas);
        if (text) return finish(() => resolve(text));
      }
      requestAnimationFrame(tick);
    };
    close.addEventListener('click', () => finish(() => reject(cancelled())));
    album.addEventListener('click', () => finish(() => scanPicture().then(resolve, reject)));
    void video.play().then(tick, () => finish(() => scanPicture().then(resolve, reject)));
  });
}

async function scanCode(): Promise<{ result: string }> {
  jsQR ??= (await import('jsqr')).default;
  const camera = navigator.mediaDevices?.getUserMedia
    ? await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }).catch(() => undefined)
    : undefined;
  const result = camera ? await scanCamera(camera) : await scanPicture();
  return { result };
}

export const scanner: Scanner = { scanCode };
