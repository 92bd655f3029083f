import { Capacitor } from '@capacitor/core';

/** One picture chosen from the gallery: its bytes, its file name and a URL to preview it by. */
export interface PickedPicture {
  readonly file: Blob;
  readonly name: string;
  readonly previewUrl: string;
}

export interface PicturePicker {
  /** null when the user cancels. */
  pickFromGallery(): Promise<PickedPicture | null>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
}

const nativePicker: PicturePicker = {
  async pickFromGallery() {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let webPath: string;
    let path: string;
    let format: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 85,
        includeMetadata: true,
      });
      const first = results[0];
      if (!first?.webPath) return null;
      webPath = first.webPath;
      path = first.uri ?? webPath;
      format = first.metadata?.format;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const file = await (await fetch(webPath)).blob();
    let name = lastSegment(path);
    if (!name.includes('.')) name = `${name || 'image'}.${format === 'jpg' || !format ? 'jpg' : format}`;
    return { file, name, previewUrl: webPath };
  },
};

/** A file input that takes images; resolves on a choice or on the browser's cancel event. */
const webPicker: PicturePicker = {
  pickFromGallery() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        resolve(file ? { file, name: file.name, previewUrl: URL.createObjectURL(file) } : null);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        done();
        reject(error);
      }
    });
  },
};

/** The device's gallery on Android and iOS, a file chooser in the browser. */
export function createPicturePicker(): PicturePicker {
  return Capacitor.isNativePlatform() ? nativePicker : webPicker;
}

/** Frees a preview made for a picture that is no longer shown. */
export function releasePreview(picture: PickedPicture | null): void {
  if (picture?.previewUrl.startsWith('blob:')) URL.revokeObjectURL(picture.previewUrl);
}
