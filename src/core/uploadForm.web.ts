import type { UploadFile } from './uploadFile';

const KNOWN_TYPE = /^(image\/[a-z0-9.+-]+|application\/pdf)$/;

/**
 * In a browser the picked file lives behind a blob: or data: address and must be read into a Blob.
 * The browser knows what the file is, so the part says that (a PNG goes as a PNG), never a guess.
 */
export async function buildUploadForm(mediaType: string, file: UploadFile): Promise<FormData> {
  const picked = await (await fetch(file.uri)).blob();
  const type = KNOWN_TYPE.test(picked.type) ? picked.type : file.type;
  const form = new FormData();
  form.append('type', mediaType);
  form.append('file', new Blob([picked], { type }), file.name);
  return form;
}
