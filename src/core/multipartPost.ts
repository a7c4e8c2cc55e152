export interface MultipartAnswer {
  status: number;
  text(): Promise<string>;
}

export interface MultipartOptions {
  /** Aborting it ends the request at once; the promise then rejects with an "AbortError". */
  signal?: AbortSignal;
  /** Bytes of the body sent so far, out of its total (0 when the platform does not know it). */
  onProgress?: (sent: number, total: number) => void;
}

export type MultipartPost = (
  url: string,
  headers: Readonly<Record<string, string>>,
  form: FormData,
  options?: MultipartOptions,
) => Promise<MultipartAnswer>;

const abortError = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

/**
 * Multipart POST over XMLHttpRequest. On the device the global fetch is Expo's, which cannot send
 * React Native's `{ uri, name, type }` file parts; the XMLHttpRequest of React Native streams them
 * from the file address (and in a browser it sends the Blob parts as usual), and both tell how much
 * of the body went out. A request that fails before any answer rejects with "Network request
 * failed", as React Native's own fetch does.
 */
export const xhrMultipartPost: MultipartPost = (url, headers, form, options = {}) =>
  new Promise((resolve, reject) => {
    const { signal, onProgress } = options;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', onAbort);
    xhr.open('POST', url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (onProgress && xhr.upload) {
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : 0);
    }
    xhr.onload = () => {
      settle();
      const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, text: async () => body });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new TypeError('Network request timed out'));
    };
    xhr.onabort = () => {
      settle();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort);
    xhr.send(form);
  });
