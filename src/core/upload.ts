import { fileSystem } from '../platform/fileSystem/fileSystem';
import type { FileSystemService } from '../platform/fileSystem/types';
import { imageResizer } from '../platform/imageResize/imageResize';
import type { ImageResizer } from '../platform/imageResize/types';
import { newIdempotencyKey } from './idempotency';
import { xhrMultipartPost, type MultipartAnswer, type MultipartPost } from './multipartPost';
import { getAccessToken } from './sessionStore';
import { API_URL, ApiError, apiRequest, isErrorObject, TransportError, type ApiRequest } from './transport';
import type { UploadFile } from './uploadFile';
import { buildUploadForm } from './uploadForm';
import { field, isRecord, readText } from './read';

export const MEDIA_TYPES = {
  userAvatar: 'USER_AVATAR',
  passengerSecurityPhoto: 'PASSENGER_SECURITY_PHOTO',
  vehiclePhoto: 'VEHICLE_PHOTO',
  driverDocument: 'DRIVER_DOCUMENT',
  deliveryPhoto: 'DELIVERY_PHOTO',
} as const;

export type MediaType = (typeof MEDIA_TYPES)[keyof typeof MEDIA_TYPES];

export interface UploadRequest {
  /** Local file address from the camera or gallery picker. */
  uri: string;
  type: MediaType;
  /** File name to send; the last segment of `uri` when absent. */
  name?: string;
  /** The share of the file sent so far, from 0 to 1, as it goes out. */
  onProgress?: (fraction: number) => void;
  /** Abandons the upload (the account it was for was left): it fails with an "AbortError". */
  signal?: AbortSignal;
}

/** The backend's media record; callers prefer `publicUrl`, then `signedUrl` (documents then `storageKey`). */
export interface UploadAnswer {
  publicUrl?: string;
  signedUrl?: string;
  storageKey?: string;
  [field: string]: unknown;
}

export type UploadMedia = (request: UploadRequest) => Promise<UploadAnswer>;

export const UPLOAD_FAILED_MESSAGE = 'Upload não concluído.';

/** Larger files are refused before a byte is sent: on weak 3G they would not arrive. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_TOO_LARGE_MESSAGE = 'Arquivo maior que 10 MB. Escolha uma foto menor.';

/** A camera picture is scaled to this and saved as a JPEG of this quality: a document stays legible. */
export const PICTURE_SIZE = { longestSide: 1600, quality: 0.7 } as const;

/** An upload that sends nothing for this long has stalled; one that runs longer than the limit ends. */
export const UPLOAD_STALL_MS = 30_000;
export const UPLOAD_LIMIT_MS = 180_000;

/** The file was refused here, before sending; the message says why and what to do. */
export class UploadRefusedError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, UploadRefusedError.prototype);
    this.name = 'UploadRefusedError';
  }
}
export const DRIVER_LICENCE_REQUIRED_MESSAGE = 'Anexe a CNH Digital ou a CNH frente e verso.';

export interface UploaderDeps {
  apiUrl: string;
  getAccessToken: () => Promise<string | null>;
  /** Sends the form; XMLHttpRequest by default. */
  post?: MultipartPost;
  fileSystem: FileSystemService;
  /** Scales pictures down before they go; without it files are sent as picked. */
  images?: ImageResizer;
  buildForm?: (mediaType: string, file: UploadFile) => Promise<FormData>;
  newIdempotencyKey?: () => string;
  now?: () => number;
}

function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? 'arquivo';
}

function contentTypeOf(uri: string): string {
  return uri.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
}

function isReadFailure(failure: unknown): boolean {
  return isErrorObject(failure) && failure.message.toLowerCase().includes('network request failed');
}

/**
 * Runs one exchange under both time limits: `alive` is called whenever bytes go out and restarts
 * the stall clock. A limit that passes aborts the exchange and fails it as a time-out.
 */
async function withinTimeLimits<T>(
  run: (signal: AbortSignal, alive: () => void) => Promise<T>,
  caller?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const abandon = () => controller.abort();
  if (caller?.aborted) abandon();
  caller?.addEventListener('abort', abandon);
  let timedOut = false;
  const expire = () => {
    timedOut = true;
    controller.abort();
  };
  let stall = setTimeout(expire, UPLOAD_STALL_MS);
  const limit = setTimeout(expire, UPLOAD_LIMIT_MS);
  const alive = () => {
    clearTimeout(stall);
    stall = setTimeout(expire, UPLOAD_STALL_MS);
  };
  try {
    return await run(controller.signal, alive);
  } catch (failure) {
    throw timedOut ? new TransportError('timeout', failure) : failure;
  } finally {
    clearTimeout(stall);
    clearTimeout(limit);
    caller?.removeEventListener('abort', abandon);
  }
}

export function createMediaUploader(deps: UploaderDeps): UploadMedia {
  const post = deps.post ?? xhrMultipartPost;
  const buildForm = deps.buildForm ?? buildUploadForm;
  const makeKey = deps.newIdempotencyKey ?? newIdempotencyKey;
  const now = deps.now ?? Date.now;

  /** Some picked addresses (content://, ph://) are unreadable by the HTTP client; a cache copy is. */
  async function readableCopy(uri: string, name: string): Promise<string> {
    if (uri.startsWith('file://')) return uri;
    const cache = deps.fileSystem.cacheDirectory();
    if (!cache) return uri;
    const suffix = Math.random().toString(36).slice(2, 10);
    const copy = `${cache}upload-${now()}-${suffix}-${name}`;
    try {
      await deps.fileSystem.copyFile(uri, copy);
      return copy;
    } catch {
      return uri;
    }
  }

  /** A picture scaled down as a JPEG; a PDF, or a picture the resizer cannot read, as it is. */
  async function fileToSend(uri: string, contentType: string): Promise<string> {
    if (!deps.images || contentType !== 'image/jpeg') return uri;
    try {
      return (await deps.images.toJpeg(uri, PICTURE_SIZE)).uri;
    } catch {
      return uri;
    }
  }

  return async function uploadMedia(request) {
    const name = request.name ?? lastPathSegment(request.uri);
    // Name and content type follow the picked file, also when the bytes are read from a copy.
    const contentType = contentTypeOf(request.uri);
    const source = await fileToSend(request.uri, contentType);
    const size = await deps.fileSystem.fileSize(source);
    if (size !== null && size > UPLOAD_MAX_BYTES) throw new UploadRefusedError(UPLOAD_TOO_LARGE_MESSAGE);

    const token = await deps.getAccessToken();
    const headers: Record<string, string> = { 'Idempotency-Key': makeKey() };
    if (token) headers.Authorization = `Bearer ${token}`;
    const onProgress = (sent: number, total: number) => {
      if (total > 0) request.onProgress?.(Math.min(1, sent / total));
    };

    const attempt = async (uri: string) => {
      const form = await buildForm(request.type, { uri, name, type: contentType });
      return withinTimeLimits(
        (signal, alive) =>
          post(`${deps.apiUrl}/media/upload`, headers, form, {
            signal,
            onProgress: (sent, total) => {
              alive();
              onProgress(sent, total);
            },
          }),
        request.signal,
      );
    };

    let response: MultipartAnswer;
    try {
      try {
        response = await attempt(source);
      } catch (failure) {
        if (!isReadFailure(failure)) throw failure;
        response = await attempt(await readableCopy(source, name));
      }
    } catch (failure) {
      // An abandoned upload is the caller's own doing, not a network failure.
      if (request.signal?.aborted) throw failure;
      // The platform's own text ("Network request failed") is English; the person sees ours.
      throw failure instanceof ApiError || failure instanceof TransportError
        ? failure
        : new TransportError('network', failure);
    }

    let body: unknown = null;
    try {
      const text = await response.text();
      body = text === '' ? null : JSON.parse(text);
    } catch {
      body = null;
    }
    if (response.status >= 200 && response.status <= 299) return isRecord(body) ? body : {};
    const message =
      isRecord(body) && typeof body.message === 'string' && body.message !== '' ? body.message : '';
    throw new ApiError(message || UPLOAD_FAILED_MESSAGE, response.status, body);
  };
}

/** Document types sent to the backend, with the attachment labels accepted for each, in preference order. */
export const DRIVER_DOCUMENT_TABLE: readonly { type: string; labels: readonly string[] }[] = [
  { type: 'CNH_DIGITAL', labels: ['CNH Digital'] },
  { type: 'CNH_FRENTE', labels: ['CNH frente', 'CNH FRONT', 'CNH_FRONT'] },
  { type: 'CNH_VERSO', labels: ['CNH verso', 'CNH BACK', 'CNH_BACK'] },
  { type: 'CRLV', labels: ['CRLV'] },
  { type: 'COMPROVANTE', labels: ['Comprovante'] },
  { type: 'SELFIE', labels: ['Selfie de segurança', 'SELFIE'] },
  { type: 'SELFIE_COM_DOCUMENTO', labels: ['Selfie com documento', 'SELFIE_COM_DOCUMENTO'] },
];

export type DriverAttachments = Readonly<Record<string, { uri?: string | null } | null | undefined>>;

export type SendDriverDocuments = (driverId: string, attachments: DriverAttachments) => Promise<unknown>;

/** A document of the registration: its type, and the attachment its file comes from. */
export interface DriverDocumentFile {
  type: string;
  label: string;
  uri: string;
}

export interface RegisteredDocument {
  type: string;
  fileUrl: string;
}

/**
 * The files of a driver's documents, in the table's order: for each document the first accepted
 * label that has a file. Fails before anything is sent when the licence is missing.
 */
export function driverDocumentFiles(attachments: DriverAttachments): DriverDocumentFile[] {
  const uriOf = (label: string) => {
    const uri = attachments[label]?.uri;
    return typeof uri === 'string' && uri !== '' ? uri : null;
  };
  if (!uriOf('CNH Digital') && !(uriOf('CNH frente') && uriOf('CNH verso'))) {
    throw new Error(DRIVER_LICENCE_REQUIRED_MESSAGE);
  }
  return DRIVER_DOCUMENT_TABLE.flatMap(({ type, labels }) => {
    const label = labels.find((candidate) => uriOf(candidate) !== null);
    return label ? [{ type, label, uri: uriOf(label) as string }] : [];
  });
}

/** The first address of an upload answer among `keys`, in their order; blanks are none. */
export function uploadAddress(answer: unknown, keys: readonly string[]): string | null {
  for (const key of keys) {
    const address = readText(field(answer, key));
    if (address) return address;
  }
  return null;
}

/** The address an upload answer gives a document: `publicUrl`, else `signedUrl`, else `storageKey`. */
export const documentAddress = (answer: unknown) =>
  uploadAddress(answer, ['publicUrl', 'signedUrl', 'storageKey']);

/** Registers uploaded documents on the driver; a newer file of a type replaces the older one. */
export function registerDriverDocuments(
  request: ApiRequest,
  driverId: string,
  documents: readonly RegisteredDocument[],
): Promise<unknown> {
  return request('/drivers/onboarding/documents', { method: 'POST', body: { driverId, documents } });
}

export function createDriverDocumentSender(deps: {
  uploadMedia: UploadMedia;
  request: ApiRequest;
}): SendDriverDocuments {
  return async function sendDriverDocuments(driverId, attachments) {
    const files = driverDocumentFiles(attachments);
    const documents = await Promise.all(
      files.map(async ({ type, uri }) => {
        const answer = await deps.uploadMedia({ uri, type: MEDIA_TYPES.driverDocument, name: `${type}.jpg` });
        const fileUrl = documentAddress(answer);
        // Registering a document without an address would report an upload that did not happen.
        if (!fileUrl) throw new Error(UPLOAD_FAILED_MESSAGE);
        return { type, fileUrl };
      }),
    );
    return registerDriverDocuments(deps.request, driverId, documents);
  };
}

export const uploadMedia: UploadMedia = createMediaUploader({
  apiUrl: API_URL,
  getAccessToken,
  fileSystem,
  images: imageResizer,
});

export const sendDriverDocuments: SendDriverDocuments = createDriverDocumentSender({
  uploadMedia,
  request: apiRequest,
});
