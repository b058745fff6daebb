/** What a route answers: the HTTP status, the message and any further fields of the answer's JSON. */
export interface RouteAnswer {
  status: number;
  msg: string;
  more?: Record<string, unknown>;
}

/** A signed request once every check has passed. */
export interface SignedRequest {
  /** Every signed parameter by name (time included). */
  params: ReadonlyMap<string, string>;
  sign: string;
  /** The client it counts against. */
  client: string;
}

/**
 * One path of the service. The service reads the request, checks what is cheap (the route's
 * fields first), then the time and the signature, and hands on what passed.
 */
export interface SignedRoute {
  /** The longest body the route takes, in bytes. */
  bodyBytes: number;
  /** Fields besides the signed identity (did, platform, ver, uid, time) that must be there. */
  fields: readonly string[];
  /** The longest value of a field in characters (code points); undefined for the service's default. */
  fieldChars(name: string): number | undefined;
  /** Checks of the route's own that cost nothing; throws a Refusal. */
  check(params: ReadonlyMap<string, string>): void;
  /** Answers a request whose signature holds. */
  run(request: SignedRequest): Promise<RouteAnswer>;
}
