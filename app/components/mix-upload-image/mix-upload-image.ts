import { reactive } from 'vue';
import type { PageContext } from '../../host/page';
import { uploadImage } from '../../common/upload';

/** One picture of the list: its local path until the upload succeeds, then the stored address. */
export interface PictureEntry {
  filePath: string;
  /** 0 while uploading (or after a failed upload), 100 when done. */
  progress: number;
}

export interface UploadListProps {
  /** Most pictures one pick may return. */
  count: number;
  /** Most pictures the list may hold. */
  length: number;
  /** Returned with each change event. */
  index: number;
}

export interface UploadListChange {
  list: PictureEntry[];
  index: number;
}

/** What a screen reads from the component it registered by name. */
export interface UploadListHandle {
  readonly imageList: PictureEntry[];
  /** True while the entry's upload is on its way. */
  isUploading(entry: PictureEntry): boolean;
}

/**
 * Why the list's pictures can not be sent yet, or "" when every one is stored: a picture still uploading,
 * or one whose upload failed (it holds only its local path, which no server can show).
 */
export function notStoredText(handle: UploadListHandle | undefined): string {
  const pending = handle?.imageList.filter((entry) => entry.progress < 100) ?? [];
  if (pending.some((entry) => handle!.isUploading(entry))) return '图片正在上传，请稍候';
  if (pending.length) return '有图片上传失败，请删除后重新添加';
  return '';
}

/** The picture list's logic: pick within the room left, upload the first file, preview, delete. */
export function uploadList(page: PageContext, props: UploadListProps, onChange: (change: UploadListChange) => void) {
  const imageList = reactive<PictureEntry[]>([]);
  // the entries whose upload is on its way; one at progress 0 that is not here has failed
  const uploading = reactive(new Set<PictureEntry>());
  const room = () => props.length - imageList.length;

  return {
    imageList,
    room,
    isUploading: (entry: PictureEntry) => uploading.has(entry),
    async chooseImage(): Promise<void> {
      let picked: string | undefined;
      try {
        const { tempFilePaths } = await page.host.chooseImage({
          count: Math.min(room(), props.count),
          sizeType: ['original', 'compressed'],
          sourceType: ['album', 'camera'],
        });
        picked = tempFilePaths[0];
      } catch {
        return; // a cancelled pick changes nothing
      }
      if (!picked) return;
      imageList.push({ filePath: picked, progress: 0 });
      const entry = imageList[imageList.length - 1]!;
      uploading.add(entry);
      try {
        entry.filePath = await uploadImage(page, picked);
        entry.progress = 100;
      } catch {
        // the entry stays with its local path and progress 0; the user may delete it
      } finally {
        uploading.delete(entry);
      }
    },
    async deleteImage(position: number): Promise<void> {
      const { confirm } = await page.host.showModal({ title: '提示', content: '确定要删除这张图片吗？', showCancel: true });
      if (!confirm) return;
      imageList.splice(position, 1);
      onChange({ list: [...imageList], index: props.index });
    },
    previewImage(position: number): void {
      page.host.previewImage({ urls: imageList.map((e) => e.filePath), current: position });
    },
  };
}

export type UploadList = ReturnType<typeof uploadList>;

/** The part of a picture list its screen reads, registered under the list's reference name. */
export const handleOf = (list: UploadList): UploadListHandle => ({ imageList: list.imageList, isUploading: list.isUploading });
