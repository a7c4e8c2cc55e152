export interface MultipartAnswer {
  status: number;
  text(): Promise<string>;
}

export type MultipartPost = (
  url: string,
  headers: Readonly<Record<string, string>>,
  form: FormData,
) => Promise<MultipartAnswer>;

/**
 * Multipart POST over XMLHttpRequest. On the device the global fetch is Expo's, which cannot send
 * React Native's `{ uri, name, type }` file parts; the XMLHttpRequest of React Native streams them
 * from the file address (and in a browser it sends the Blob parts as usual). A request that fails
 * before any answer rejects with "Network request failed", as React Native's own fetch does.
 */
export const xhrMultipartPost: MultipartPost = (url, headers, form) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, text: async () => body });
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.ontimeout = () => reject(new TypeError('Network request timed out'));
    xhr.onabort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    xhr.send(form);
  });
