import type { UploadFile } from './uploadFile';

/** In a browser the picked file lives behind a blob: or data: address and must be read into a Blob. */
export async function buildUploadForm(mediaType: string, file: UploadFile): Promise<FormData> {
  const picked = await (await fetch(file.uri)).blob();
  const form = new FormData();
  form.append('type', mediaType);
  form.append('file', new Blob([picked], { type: file.type }), file.name);
  return form;
}
