import type { UploadFile } from './uploadFile';

/** The multipart body: "type" first, then "file". */
export async function buildUploadForm(mediaType: string, file: UploadFile): Promise<FormData> {
  const form = new FormData();
  form.append('type', mediaType);
  // React Native's networking streams the file from `uri`; `name` and `type` become the part's headers.
  form.append('file', file as unknown as Blob);
  return form;
}
