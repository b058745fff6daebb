import type { HttpBody, HttpHandlers, HttpRequestHandle, HttpTransport } from '../sys/HttpTransport';
import { EngineContext } from './EngineContext';

/** A request the game sent, waiting for the test to answer it. */
export interface SentRequest {
  method: string;
  url: string;
  timeoutMs: number;
  /** The body sent with it, if any. */
  body: HttpBody | null;
  aborted: boolean;
  /** Completes the request with a status and text (a no-op once ended). */
  respond(status: number, text?: string): void;
  fail(): void;
  timeout(): void;
}

/** The headless network: records every request; tests answer them, or make opening one throw. */
export class FakeHttp implements HttpTransport {
  readonly sent: SentRequest[] = [];
  /** When set, `send` throws it (an address the client cannot open). */
  throwOnSend: Error | null = null;

  send(method: string, url: string, timeoutMs: number, handlers: HttpHandlers, body?: HttpBody): HttpRequestHandle {
    if (this.throwOnSend) throw this.throwOnSend;
    let ended = false;
    const end = EngineContext.bind((report: () => void) => {
      if (ended) return;
      ended = true;
      report();
    });
    const request: SentRequest = {
      method,
      url,
      timeoutMs,
      body: body ?? null,
      aborted: false,
      respond: (status, text = '') => end(() => handlers.onLoad(status, text)),
      fail: () => end(() => handlers.onError()),
      timeout: () => end(() => handlers.onTimeout()),
    };
    this.sent.push(request);
    return {
      abort: () => {
        ended = true;
        request.aborted = true;
      },
    };
  }
}
