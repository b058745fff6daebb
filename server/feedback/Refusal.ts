/** A request the service turns down, with the HTTP status and the reason it answers. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly headers: Record<string, string> = {},
    /** Further fields of the answer's JSON. */
    readonly body: Record<string, unknown> = {},
  ) {
    super(reason);
  }
}
