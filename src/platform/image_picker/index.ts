import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { ActionSheet } from 'antd-mobile';

export interface PickImageOptions {
  /** At most this many pictures a pick. */
  maxCount: number;
  /** Longest side the picker may scale a picture to. */
  compressSize: number;
}

/** Lets the user take or choose pictures; gives their local paths in the picker's order, empty when cancelled. */
export interface ImagePicker {
  pickImages(options: PickImageOptions): Promise<string[]>;
}

/** Still pictures only, animated GIFs not offered. */
export const PICKABLE_TYPES = 'image/jpeg,image/png,image/webp,image/heic,image/heif,image/bmp';

/** In a browser: the file chooser (which offers the camera on a phone's browser); each file becomes an object URL. */
export class FileInputPicker implements ImagePicker {
  pickImages({ maxCount }: PickImageOptions): Promise<string[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = PICKABLE_TYPES;
      input.multiple = true;
      input.style.display = 'none';
      const done = (paths: string[]) => {
        input.remove();
        resolve(paths);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].filter((f) => f.type !== 'image/gif').slice(0, maxCount);
        done(files.map((f) => URL.createObjectURL(f)));
      });
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** On a phone: camera or album through the Camera plugin, chosen on a sheet. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImages({ maxCount, compressSize }: PickImageOptions): Promise<string[]> {
    const source = await new Promise<'camera' | 'album' | undefined>((resolve) => {
      const handler = ActionSheet.show({
        actions: [
          { key: 'camera', text: '拍照' },
          { key: 'album', text: '从相册选择' },
        ],
        cancelText: '取消',
        onAction: (a) => {
          resolve(a.key as 'camera' | 'album');
          handler.close();
        },
        onClose: () => resolve(undefined),
      });
    });
    try {
      if (source === 'camera') {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          allowEditing: false,
          width: compressSize,
          height: compressSize,
        });
        return photo.webPath ? [photo.webPath] : [];
      }
      if (source === 'album') {
        const { photos } = await Camera.pickImages({ limit: maxCount, width: compressSize, height: compressSize });
        return photos.filter((p) => p.format !== 'gif').map((p) => p.webPath);
      }
    } catch (e) {
      // A cancelled pick rejects; nothing was picked.
      console.warn('no pictures picked', e);
    }
    return [];
  }
}

let current: ImagePicker = Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new FileInputPicker();

export function imagePicker(): ImagePicker {
  return current;
}

/** Test helper: put a scripted picker in place; returns the previous one. */
export function setImagePicker(picker: ImagePicker): ImagePicker {
  const previous = current;
  current = picker;
  return previous;
}
