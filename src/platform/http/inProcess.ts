// HTTP handed to a fetch function in the same process (a service's `fetch(Request)`), with no socket.
import type { Clock } from '../clock/index';
import { HttpFailure, formEncode, type HttpClient, type HttpOptions, type HttpResponse, type MultipartFile } from './index';

/**
 * Takes a standard Request and gives a Response, directly or as a promise; send accepts both.
 */
export type FetchFunction = (request: Request) => Response | Promise<Response>;

/** Sends each request to a fetch function; the time-out runs on the given clock; transport errors on request. */
export class InProcessHttpClient implements HttpClient {
  /**
   * Error texts waiting to be used, one per request, oldest first.
   */
  private readonly transportErrors: string[] = [];
  /** Every request sent, in order: method and address. */
  readonly sent: { method: string; url: string }[] = [];

  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly clock: Clock,
  ) {}

  /** The next `times` requests fail before they are sent, with an error of this text. */
  failNextWith(message: string, times = 1): void {
    // Calls add up: failing twice with "a" and then once with "b" makes the next three requests
    // fail with a, a, b.
    for (let i = 0; i < times; i++) this.transportErrors.push(message);
  }

  private send(url: string, init: RequestInit, options: HttpOptions): Promise<HttpResponse> {
    // Recorded before the injected error is looked up, so requests that fail this way are listed
    // too.
    this.sent.push({ method: init.method ?? 'GET', url });
    const injected = this.transportErrors.shift();
    // Returns before any timer or listener exists, so nothing needs clearing up.
    if (injected !== undefined) return Promise.reject(new HttpFailure('network', injected));
    return new Promise((resolve, reject) => {
      let settled = false;
      // Reply, error, time-out and abort all end here, and the first one wins. It releases the
      // timer and the listener; later outcomes are ignored. The fetch function itself is not
      // stopped, so after a time-out it may still run to its end with its result dropped.
      const finish = (f: () => void) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        options.signal?.removeEventListener('abort', onAbort);
        f();
      };
      const onAbort = () => finish(() => reject(new HttpFailure('timeout', 'aborted')));
      // finish reads this constant, so the clock must call back later and not from within
      // setTimeout.
      const timer = this.clock.setTimeout(() => finish(() => reject(new HttpFailure('timeout', `timed out after ${options.timeoutMs} ms`))), options.timeoutMs);
      options.signal?.addEventListener('abort', onAbort);
      const headers = new Headers(init.headers);
      for (const [k, v] of options.headers ?? []) headers.set(k, v);
      // Starting from a resolved promise turns a synchronous throw, from the Request constructor
      // or the fetch function, into a rejection that the catch below reports as 'network'.
      Promise.resolve()
        .then(() => this.fetchFn(new Request(url, { ...init, headers })))
        .then(async (res) => {
          // Read before finish is called, so the time-out still applies while the body arrives.
          const body = new Uint8Array(await res.arrayBuffer());
          finish(() => resolve({ status: res.status, body, contentType: res.headers.get('content-type') ?? undefined }));
        })
        .catch((e: unknown) => finish(() => reject(new HttpFailure('network', e instanceof Error ? e.message : String(e)))));
    });
  }

  postForm(url: string, fields: ReadonlyMap<string, string>, options: HttpOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body: formEncode(fields), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, options);
  }

  getBytes(url: string, options: HttpOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options);
  }

  postMultipart(url: string, fields: ReadonlyMap<string, string>, files: readonly MultipartFile[], options: HttpOptions): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    for (const f of files) form.append(f.field, new Blob([f.bytes as BlobPart], { type: f.contentType ?? 'application/octet-stream' }), f.fileName);
    // The Request derives the multipart Content-Type and its boundary from the form, so none is
    // set here.
    return this.send(url, { method: 'POST', body: form }, options);
  }
}
