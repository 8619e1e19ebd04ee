/** A fetch that talks to the server as one browser does, with the cookies its answers set. */
export interface CookieJarFetch {
  fetch: typeof fetch;
  /** The cookies held, by name. */
  cookies: Map<string, string>;
}

const EXPIRED = /max-age=0|expires=thu, 01 jan 1970/i;

/**
 * Sends the cookies held with every request and keeps those each answer sets; an expired or
 * emptied cookie leaves the jar, as signing out does in a browser. For the tools and tests that
 * call the server as a browser would; `send` is the fetch underneath, `headers` go with every call.
 */
export function cookieJarFetch(options: { send?: typeof fetch; headers?: Record<string, string> } = {}): CookieJarFetch {
  const send = options.send ?? fetch;
  const cookies = new Map<string, string>();
  const withCookies: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookies.size > 0) headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    const response = await send(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const [name, value = ''] = pair.split('=');
      if (value.trim() === '' || attributes.some((attribute) => EXPIRED.test(attribute.trim()))) cookies.delete(name.trim());
      else cookies.set(name.trim(), value.trim());
    }
    return response;
  };
  return { fetch: withCookies, cookies };
}
