/** How one request ends: exactly one of these is called, once. */
export interface HttpHandlers {
  /** The request completed with an HTTP status (any status) and the response text. */
  onLoad(status: number, text: string): void;
  /** The request could not complete (no connection, refused, aborted by the network). */
  onError(): void;
  onTimeout(): void;
}

export interface HttpRequestHandle {
  /** Stops the request; none of its handlers is called afterwards. */
  abort(): void;
}

/** A request's body: JSON text. */
export interface HttpBody {
  /** The body's media type ("application/json"). */
  type: string;
  text: string;
}

/** Sends the game's HTTP requests (the browser's XMLHttpRequest, a fake in tests). */
export interface HttpTransport {
  /** Opens and sends one request, with a body when given; may throw when the address or method cannot be opened. */
  send(method: string, url: string, timeoutMs: number, handlers: HttpHandlers, body?: HttpBody): HttpRequestHandle;
}
