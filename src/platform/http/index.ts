// HTTP client: form-encoded POST with a time-out, GET of bytes, multipart POST.

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The reply's Content-Type header, when it sent one. */
  readonly contentType?: string;
}

export type HttpFailureKind = 'timeout' | 'network';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly contentType?: string;
}

export interface HttpOptions {
  readonly timeoutMs: number;
  readonly headers?: ReadonlyMap<string, string>;
  /** Aborts the request (the caller's own time-out). */
  readonly signal?: AbortSignal;
}

export interface HttpClient {
  /** POST of UTF-8 form fields in map order. Rejects with HttpFailure on time-out or network failure. */
  postForm(url: string, fields: ReadonlyMap<string, string>, options: HttpOptions): Promise<HttpResponse>;
  getBytes(url: string, options: HttpOptions): Promise<HttpResponse>;
  postMultipart(
    url: string,
    fields: ReadonlyMap<string, string>,
    files: readonly MultipartFile[],
    options: HttpOptions & { onProgress?: (sent: number, total: number) => void },
  ): Promise<HttpResponse>;
}

/** The charset a Content-Type names; "" when it names none. */
export function charsetOf(contentType: string | undefined): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : '';
}

/** The body as text in the charset its Content-Type names; UTF-8 when it names none or one unknown here. */
export function responseText(response: HttpResponse): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.contentType) || 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(response.body);
}

/** Form encoding of fields in map order, UTF-8, as browsers send forms. */
export function formEncode(fields: ReadonlyMap<string, string>): string {
  const params = new URLSearchParams();
  for (const [k, v] of fields) params.append(k, v);
  return params.toString();
}
