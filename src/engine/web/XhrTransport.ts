import type { HttpBody, HttpHandlers, HttpRequestHandle, HttpTransport } from '../sys/HttpTransport';

/** The game's HTTP requests through the page's XMLHttpRequest. */
export class XhrTransport implements HttpTransport {
  send(method: string, url: string, timeoutMs: number, handlers: HttpHandlers, body?: HttpBody): HttpRequestHandle {
    const xhr = new XMLHttpRequest();
    let ended = false;
    // A failed request raises both its error (or timeout) and a completion: end it once.
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      report();
    };
    xhr.open(method, url, true);
    xhr.timeout = timeoutMs;
    xhr.onload = () => end(() => handlers.onLoad(xhr.status, xhr.responseText));
    xhr.onerror = () => end(() => handlers.onError());
    xhr.ontimeout = () => end(() => handlers.onTimeout());
    if (body) {
      xhr.setRequestHeader('content-type', body.type);
      xhr.send(body.text);
    } else xhr.send();
    return {
      abort: () => {
        ended = true;
        xhr.abort();
      },
    };
  }
}
