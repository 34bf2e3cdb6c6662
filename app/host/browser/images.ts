import type { ChooseImageOptions, FailureRecord, ImageInfoResult, Images, PreviewImageOptions } from '../host';
import { registerFile } from './http';

const failure = (errMsg: string): FailureRecord => ({ errMsg });

/**
 * The image picker through a file input: on a phone the browser offers the album and the camera
 * (a camera-only pick asks for the camera directly). A dismissed chooser rejects as a cancel.
 */
function chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    if (!options.sourceType.includes('album')) input.setAttribute('capture', 'environment');
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      if (!files.length) return reject(failure('chooseImage:fail cancel'));
      resolve({ tempFilePaths: files.slice(0, options.count).map(registerFile) });
    };
    // browsers without the input's cancel event: the page regains focus with nothing chosen
    const onFocus = () => window.setTimeout(() => settle([...(input.files ?? [])]), 1000);
    input.addEventListener('change', () => settle([...(input.files ?? [])]));
    input.addEventListener('cancel', () => settle([]));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

function getImageInfo(src: string): Promise<ImageInfoResult> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(failure('getImageInfo:fail'));
    img.src = src;
  });
}

/** The full-screen preview; its code (and Vant's swipe) arrives the first time a picture is opened. */
function previewImage(options: PreviewImageOptions): void {
  void import('./image-preview').then(({ showImagePreview }) =>
    showImagePreview({ images: options.urls, startPosition: options.current, showIndex: options.indicator !== false, closeable: true }),
  );
}

export const images: Images = { chooseImage, getImageInfo, previewImage };
