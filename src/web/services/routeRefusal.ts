/**
 * A refusal answered by one of the server's routes outside the RPC (an upload): it carries the
 * server's refusal, which `errorText` words in the interface language, and its message is the
 * server's own words, else the HTTP status (a proxy's or a lost answer's).
 */
export class RouteRefusal extends Error {
  readonly refusal: unknown;

  constructor(response: Response, answer: unknown) {
    const { message, refusal } = (answer ?? {}) as { message?: unknown; refusal?: unknown };
    super(
      typeof message === 'string' && message !== ''
        ? message
        : `The server answered ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`,
    );
    this.refusal = refusal;
    this.name = 'RouteRefusal';
  }
}
