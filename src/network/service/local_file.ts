import { Capacitor } from '@capacitor/core';

/** A file to upload: a picked `File`/`Blob`, or the path or address of a local file. */
export type UploadSource = string | Blob;

/** Reads the bytes of a file to upload; throws when the file cannot be read. */
export type LocalFileReader = (source: UploadSource) => Promise<Blob>;

/** Native file paths become addresses the web view can load; in a browser they are used as they are. */
export const readLocalFile: LocalFileReader = async (source) => {
  if (typeof source !== 'string') return source;
  let response: Response;
  try {
    response = await fetch(Capacitor.convertFileSrc(source));
  } catch {
    throw new Error('无法读取文件');
  }
  if (!response.ok) throw new Error('无法读取文件');
  return response.blob();
};

/** The last part of a path (the whole path when it has no "/"), or a picked file's own name. */
export function baseNameOf(source: UploadSource): string {
  if (typeof source === 'string') return source.slice(source.lastIndexOf('/') + 1);
  return typeof File !== 'undefined' && source instanceof File ? source.name : '';
}
