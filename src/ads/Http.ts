import { log } from '../engine/core';
import { NetworkType, sys, type HttpBody, type HttpRequestHandle } from '../engine/sys';
import { getDid } from '../base/ids';
import { loadRequestCrypto, type RequestCrypto } from '../base/requestCrypto';
import { getTimestamp } from '../base/time';
import { App } from '../data/App';
import { Settings } from '../data/Settings';

export type HttpMethod = 'GET' | 'POST';
/** A parameter's value; nothing (null, undefined) is sent as empty text. */
export type HttpValue = string | number | boolean | null | undefined;

export interface HttpOptions {
  /** The full address; it may already carry query parameters. */
  url: string;
  /** Further parameters, sent in this order after the base ones. */
  data?: Record<string, HttpValue>;
  /**
   * Parameters sent as a JSON body instead of in the address (a POST's): signed like the others,
   * and kept out of the address, so that no log of an address along the way holds them.
   */
  body?: Record<string, HttpValue>;
  method?: HttpMethod;
  /** Gets the response text of a 200 answer. */
  success?: (text: string) => void;
  /** Any failure: offline, another status, an error, a time-out, an address that cannot be opened. */
  fail?: (failure: HttpFailure) => void;
  /** What the callbacks are called on. */
  target?: unknown;
  /** Seconds added to this device's clock for the signed time (the service's clock, when it said ours is off). */
  clockOffset?: number;
}

/** Why a request failed: the answer's status and text, or status 0 when no answer came. */
export interface HttpFailure {
  status: number;
  text: string;
}

/**
 * The service's refusal of a time too far from its own clock carries its time (seconds): a request
 * signed again with it is taken. Null for any other failure.
 */
export function serviceTimeOf(failure: HttpFailure): number | null {
  if (failure.status !== 401) return null;
  try {
    const answer = JSON.parse(failure.text) as { msg?: unknown; time?: unknown };
    return answer.msg === 'stale time' && typeof answer.time === 'number' && Number.isFinite(answer.time)
      ? answer.time
      : null;
  } catch {
    return null;
  }
}

/** No answer at all: offline, a network error, a time-out, or a request that never left. */
const NO_ANSWER: HttpFailure = { status: 0, text: '' };

/** A parameter of the address's own query as the service reads it: percent-decoded, or as written when it is not valid encoding. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Half of a surrogate pair on its own: no URL encoding exists for it. */
const LONE_SURROGATE = /\p{Cs}/gu;

/** A value as sent and signed: text, with any lone surrogate replaced so that it can be encoded. */
function textOf(value: HttpValue): string {
  return (value == null ? '' : String(value)).replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * One signed request to the game's server. Every request carries the device id, platform,
 * version and user id, the time, and a signature: the MD5 of the parameters' signing text,
 * RSA-encrypted under the server's public key. An object serves one request.
 */
export class Http {
  static readonly GET = 'GET';
  static readonly POST = 'POST';
  static readonly OK = 200;
  static readonly TIMEOUT = 10000;

  private _request: HttpRequestHandle | null = null;
  private _success: ((text: string) => void) | undefined;
  private _fail: ((failure: HttpFailure) => void) | undefined;
  private _clockOffset = 0;
  private _target: unknown;
  private _url = '';
  private _method: HttpMethod = Http.GET;
  private _ended = false;

  /** The final address, once signed. */
  get url(): string {
    return this._url;
  }

  get method(): HttpMethod {
    return this._method;
  }

  /** The address with every parameter but the signature and time, and the map of what is signed. */
  static buildAddress(
    url: string,
    data: Record<string, HttpValue> = {},
  ): { address: string; params: Map<string, string> } {
    const params = new Map<string, string>();
    let address = url;
    const q = url.indexOf('?');
    if (q < 0) address += '?';
    else {
      address += '&';
      for (const piece of url.slice(q + 1).split('&')) {
        if (!piece) continue;
        // Decoded, as the service reads the address: the signature covers what it will see. A
        // name without "=" signs with an empty value.
        const [name, value = ''] = piece.split('=');
        params.set(decoded(name), decoded(value));
      }
    }
    const base: Array<[string, HttpValue]> = [
      ['did', getDid()],
      ['platform', App.PLATFORM],
      ['ver', App.VER],
      ['uid', 0],
    ];
    const list: string[] = [];
    for (const [rawName, rawValue] of [...base, ...Object.entries(data)]) {
      const name = textOf(rawName);
      const value = textOf(rawValue);
      list.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
      params.set(name, value);
    }
    return { address: address + list.join('&'), params };
  }

  /** The signing text: each name followed by its value, names in code-unit order, no separators. */
  static signingText(params: ReadonlyMap<string, string>): string {
    return [...params.keys()]
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((name) => name + params.get(name))
      .join('');
  }

  /** Builds the address and sends the request; answers this object at once. */
  request(options: HttpOptions): Http {
    this._success = options.success;
    this._fail = options.fail;
    this._target = options.target;
    this._method = options.method ?? Http.GET;
    this._clockOffset = Math.round(options.clockOffset ?? 0);
    if (sys.getNetworkType() === NetworkType.NONE) {
      this._failWith(NO_ANSWER);
      return this;
    }
    const { address, params } = Http.buildAddress(options.url, options.data);
    let body: HttpBody | undefined;
    if (options.body) {
      // The service reads the body after the address: a name in both is signed with the body's value.
      const fields: Record<string, string> = {};
      for (const [name, value] of Object.entries(options.body)) params.set(name, (fields[name] = textOf(value)));
      body = { type: 'application/json', text: JSON.stringify(fields) };
    }
    loadRequestCrypto().then(
      (crypto) => {
        if (this._ended) return;
        try {
          const { sign, time } = this.getSign(params, crypto);
          this._url = `${address}&sign=${encodeURIComponent(sign)}&time=${encodeURIComponent(String(time))}`;
        } catch (e) {
          log.error('http error:', e);
          this._failWith(NO_ANSWER);
          return;
        }
        this._send(body);
      },
      (e: unknown) => {
        // The signing code could not be fetched: the request never leaves, and says so.
        log.error('http error:', e);
        this._failWith(NO_ANSWER);
      },
    );
    return this;
  }

  /** Adds the time to the parameters and signs them. */
  getSign(params: Map<string, string>, crypto: RequestCrypto): { sign: string; time: number } {
    const time = getTimestamp() + this._clockOffset;
    params.set('time', String(time));
    return { sign: crypto.encrypt(crypto.md5Hex(Http.signingText(params)), Settings.rsaPublicKey), time };
  }

  /** Stops the request, if one was made; no callback follows. */
  abort(): void {
    this._ended = true;
    this._request?.abort();
  }

  private _send(body?: HttpBody): void {
    const transport = sys.http;
    try {
      if (!transport) throw new Error('no HTTP client on this platform');
      this._request = transport.send(
        this._method,
        this._url,
        Http.TIMEOUT,
        {
          onLoad: (status, text) =>
            status === Http.OK
              ? this._end(() => this._success?.call(this._target, text))
              : this._failWith({ status, text }),
          onError: () => this._failWith(NO_ANSWER),
          onTimeout: () => this._failWith(NO_ANSWER),
        },
        body,
      );
    } catch (e) {
      // Logged, and told to the caller: a form waiting for the answer must not wait for ever.
      log.error('http error:', e);
      this._failWith(NO_ANSWER);
    }
  }

  private _failWith(failure: HttpFailure): void {
    this._end(() => this._fail?.call(this._target, failure));
  }

  /** Ends the request with one callback; later events of the same request are dropped. */
  private _end(report: () => void): void {
    if (this._ended) return;
    this._ended = true;
    report();
  }
}
