// A shaped network in front of a local server: one link of a given speed and latency that every
// connection shares (the page's and the service worker's alike, as on a phone's real connection),
// served round-robin in small pieces so that connections share it as TCP streams would. It also
// counts the bytes that crossed it. The browser's own throttling shapes each page or worker on a
// link of its own, so a worker's downloads would never slow the page there.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LinkSettings {
  /** Bits per second each way; 0: not shaped (the bytes are still counted). */
  bitsPerSecond: number;
  /** Round-trip time added to every exchange (half each way) and once more to open a connection. */
  latencyMs: number;
}

/** Bytes of one piece on the link: small enough to interleave connections fairly. */
const PIECE = 16 * 1024;
/** A connection whose data waits beyond this on the link stops reading its source (flow control). */
const HIGH_WATER = 128 * 1024;

interface Stream {
  /** What waits to cross; null: the source ended (the sink is ended once all before it arrived). */
  pieces: Array<Buffer | null>;
  queued: number;
  source: Socket;
  sink: Socket;
}

/** One direction of the link: pieces leave one at a time at the link's speed and arrive half a round trip later. */
class Link {
  private _streams: Stream[] = [];
  private _turn = 0;
  private _busy = false;

  constructor(
    private readonly _settings: LinkSettings,
    private readonly _count: (bytes: number) => void,
  ) {}

  send(stream: Stream, data: Buffer | null): void {
    if (data === null) stream.pieces.push(null);
    else {
      for (let at = 0; at < data.length; at += PIECE) stream.pieces.push(data.subarray(at, at + PIECE));
      stream.queued += data.length;
    }
    if (!this._streams.includes(stream)) this._streams.push(stream);
    if (stream.queued > HIGH_WATER) stream.source.pause();
    if (!this._busy) this._next();
  }

  drop(stream: Stream): void {
    this._streams = this._streams.filter((s) => s !== stream);
  }

  private _next(): void {
    const live = this._streams.filter((s) => s.pieces.length > 0);
    if (!live.length) {
      this._busy = false;
      return;
    }
    const stream = live[this._turn++ % live.length]!;
    const piece = stream.pieces.shift()!;
    const { bitsPerSecond, latencyMs } = this._settings;
    const size = piece?.length ?? 0;
    const sendMs = bitsPerSecond > 0 ? (size * 8 * 1000) / bitsPerSecond : 0;
    this._busy = true;
    setTimeout(() => {
      stream.queued -= size;
      if (stream.queued <= HIGH_WATER / 2 && stream.source.isPaused()) stream.source.resume();
      setTimeout(() => {
        if (stream.sink.destroyed) return;
        if (piece === null) stream.sink.end();
        else {
          this._count(size);
          stream.sink.write(piece);
        }
      }, latencyMs / 2);
      this._next();
    }, sendMs);
  }
}

export interface Shaper {
  port: number;
  /** Bytes that went down (server to browser) and up since the shaper started or was last reset. */
  bytes(): { down: number; up: number };
  /** Bytes that had gone down by a moment (milliseconds since the epoch) since the last reset. */
  downBy(epochMs: number): number;
  reset(): void;
  close(): Promise<void>;
}

/**
 * A shaped link in front of 127.0.0.1:`targetPort`; the browser talks to the returned port
 * (`listenPort`, or one the system picks when it is 0).
 */
export function startShaper(targetPort: number, settings: LinkSettings, listenPort = 0): Promise<Shaper> {
  const counts = { down: 0, up: 0 };
  /** When each delivery downwards happened and the total then, for `downBy`. */
  let deliveries: Array<[number, number]> = [];
  const down = new Link(settings, (n) => {
    counts.down += n;
    deliveries.push([Date.now(), counts.down]);
  });
  const up = new Link(settings, (n) => (counts.up += n));
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    const toServer: Stream = { pieces: [], queued: 0, source: client, sink: upstream };
    const toClient: Stream = { pieces: [], queued: 0, source: upstream, sink: client };
    // Opening a connection costs a round trip before the first request can leave.
    let opened = false;
    const early: Buffer[] = [];
    setTimeout(() => {
      opened = true;
      for (const b of early.splice(0)) up.send(toServer, b);
    }, settings.latencyMs);
    client.on('data', (b: Buffer) => (opened ? up.send(toServer, b) : early.push(b)));
    upstream.on('data', (b: Buffer) => down.send(toClient, b));
    const close = () => {
      up.drop(toServer);
      down.drop(toClient);
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // Data still on the link is delivered before the far side learns of the end.
    client.on('end', () =>
      opened ? up.send(toServer, null) : setTimeout(() => up.send(toServer, null), settings.latencyMs),
    );
    upstream.on('end', () => down.send(toClient, null));
    client.on('close', close);
    upstream.on('close', () => {
      // A closed server side still delivers what is on the link.
      if (!toClient.pieces.length) close();
    });
    client.on('error', close);
    upstream.on('error', close);
  });
  return new Promise((ok, fail) =>
    server.once('error', fail).listen(listenPort, '127.0.0.1', () =>
      ok({
        port: (server.address() as { port: number }).port,
        bytes: () => ({ ...counts }),
        downBy: (at) => {
          let total = 0;
          for (const [t, sum] of deliveries) if (t <= at) total = sum;
          return total;
        },
        reset: () => {
          counts.down = 0;
          counts.up = 0;
          deliveries = [];
        },
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      }),
    ),
  );
}
