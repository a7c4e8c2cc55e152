/** The file part of a media upload. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}
