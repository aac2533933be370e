/*
 * Stands in for the network: each of the three request methods builds a RecordedRequest, and
 * answer stores it and passes it to the handler. A caller reads requests afterwards to see what
 * was sent, in call order. Headers and the abort signal are not part of the record.
 */
import type { HttpClient, HttpOptions, HttpResponse, MultipartFile } from './index';

export interface RecordedRequest {
  readonly method: 'POST' | 'GET' | 'MULTIPART';
  readonly url: string;
  readonly fields: ReadonlyMap<string, string>;
  readonly files: readonly MultipartFile[];
  readonly timeoutMs: number;
}

export type FakeHttpHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** Records requests and answers them with a handler (404 when none is set). */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /**
   * The handler is public and looked up per request, so it can be swapped between two calls.
   */
  constructor(public handler: FakeHttpHandler = () => ({ status: 404, body: new Uint8Array() })) {}

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    // Stored before the handler runs, so a request whose handler throws is still recorded.
    this.requests.push(request);
    return this.handler(request);
  }

  postForm(url: string, fields: ReadonlyMap<string, string>, options: HttpOptions): Promise<HttpResponse> {
    // The map is copied, so later changes by the caller do not alter the record.
    return this.answer({ method: 'POST', url, fields: new Map(fields), files: [], timeoutMs: options.timeoutMs });
  }

  getBytes(url: string, options: HttpOptions): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, fields: new Map(), files: [], timeoutMs: options.timeoutMs });
  }

  postMultipart(url: string, fields: ReadonlyMap<string, string>, files: readonly MultipartFile[], options: HttpOptions): Promise<HttpResponse> {
    return this.answer({ method: 'MULTIPART', url, fields: new Map(fields), files: [...files], timeoutMs: options.timeoutMs });
  }
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return { status, body: new TextEncoder().encode(JSON.stringify(value)) };
}
