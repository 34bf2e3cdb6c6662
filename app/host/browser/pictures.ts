import type { FailureRecord, Picture } from '../host';

// Screen capture, the app's document folder and the photo album in the browser. A capture is the page's
// content drawn onto a canvas (html-to-image, loaded with the first capture); the document folder lives
// in memory for the app's run; the album is the system share sheet where it takes pictures (a phone's
// "save image"), otherwise the picture is downloaded under its name.

const failure = (errMsg: string): FailureRecord => ({ errMsg });

const canvases = new Map<number, HTMLCanvasElement>();
const documents = new Map<string, File>();
let nextId = 1;

/** Captures an element (the current page's content) as a picture. */
async function captureElement(element: HTMLElement | undefined): Promise<Picture> {
  if (!element) throw failure('captureScreen:fail no page');
  try {
    const { toCanvas } = await import('html-to-image');
    // fonts are left as the page has them: the icon font names a copy the page may not fetch
    const canvas = await toCanvas(element, { backgroundColor: '#ffffff', skipFonts: true, pixelRatio: Math.min(2, window.devicePixelRatio || 1) });
    const picture = { id: nextId++ };
    canvases.set(picture.id, canvas);
    return picture;
  } catch (err) {
    throw failure(`captureScreen:fail ${err instanceof Error ? err.message : String(err)}`);
  }
}

async function writeJpeg(options: { picture: Picture; name: string; quality: number }): Promise<{ path: string }> {
  const canvas = canvases.get(options.picture.id);
  if (!canvas) throw failure('writeFile:fail picture released');
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, options.quality / 100)));
  if (!blob) throw failure('writeFile:fail');
  documents.set(options.name, new File([blob], options.name, { type: 'image/jpeg' }));
  return { path: '_doc/' + options.name };
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function saveToAlbum(path: string): Promise<void> {
  const file = documents.get(path.replace(/^_doc\//, ''));
  if (!file) throw failure('saveImageToPhotosAlbum:fail file not found');
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file] }).catch((err: unknown) => {
      throw failure(`saveImageToPhotosAlbum:fail ${err instanceof Error ? err.message : String(err)}`);
    });
    return;
  }
  download(file);
}

function releasePicture(picture: Picture): void {
  const canvas = canvases.get(picture.id);
  if (canvas) canvas.width = canvas.height = 0;
  canvases.delete(picture.id);
}

export const pictures = { captureElement, writeJpeg, saveToAlbum, releasePicture };
