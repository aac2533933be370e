/*
 * Sends the three kinds of request through one private send, which adds the time-out, merges
 * headers and turns thrown errors into HttpFailure. An HTTP error status such as 404 is no failure
 * here: it resolves as a normal response.
 */
import { HttpFailure, formEncode, type HttpClient, type HttpOptions, type HttpResponse, type MultipartFile } from './index';

/** HTTP over the runtime's fetch; the same in the browser and in Node. */
export class FetchHttpClient implements HttpClient {
  private async send(url: string, init: RequestInit, options: HttpOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    const outer = options.signal;
    const onOuterAbort = () => controller.abort();
    // A signal that was aborted earlier fires no further event, so its state has to be checked by
    // hand.
    if (outer?.aborted) controller.abort();
    outer?.addEventListener('abort', onOuterAbort);
    const headers = new Headers(init.headers);
    // Caller headers are applied last and replace a default of the same name, whatever its letter
    // case.
    for (const [k, v] of options.headers ?? []) headers.set(k, v);
    try {
      const res = await fetch(url, { ...init, headers, signal: controller.signal });
      const contentType = res.headers.get('content-type') ?? undefined;
      // The body is read inside the try, so the time-out covers a slow download as well as the
      // wait for headers.
      return { status: res.status, body: new Uint8Array(await res.arrayBuffer()), contentType };
    } catch (e) {
      // An abort by the caller's signal also arrives here and is reported as kind 'timeout'.
      if (controller.signal.aborted) throw new HttpFailure('timeout', `timed out after ${options.timeoutMs} ms`);
      throw new HttpFailure('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
      // Without this, a signal reused for many requests would gather one listener for each.
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }

  postForm(url: string, fields: ReadonlyMap<string, string>, options: HttpOptions): Promise<HttpResponse> {
    return this.send(
      url,
      { method: 'POST', body: formEncode(fields), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' } },
      options,
    );
  }

  getBytes(url: string, options: HttpOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options);
  }

  async postMultipart(
    url: string,
    fields: ReadonlyMap<string, string>,
    files: readonly MultipartFile[],
    options: HttpOptions & { onProgress?: (sent: number, total: number) => void },
  ): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    let total = 0;
    for (const f of files) {
      total += f.bytes.length;
      form.append(f.field, new Blob([f.bytes as BlobPart], { type: f.contentType ?? 'application/octet-stream' }), f.fileName);
    }
    // Progress has two steps, before and after the request: files of 300 and 200 bytes report (0,
    // 500), then (500, 500). Form fields are not counted, and a failed request never reports the
    // second step.
    options.onProgress?.(0, total);
    // No Content-Type is given, because fetch writes the multipart one with the boundary it chose.
    const res = await this.send(url, { method: 'POST', body: form }, options);
    options.onProgress?.(total, total);
    return res;
  }
}
