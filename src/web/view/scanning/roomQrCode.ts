/** The query keys that name the room, in the order they are looked for. */
const ROOM_QUERY_KEYS = ['roomId', 'room_id', 'room', 'id'] as const;
const WHOLE_NUMBER = /^[+-]?\d+$/;
const FIRST_DIGITS = /(?:room[_:\-\s]*)?(\d+)/i;
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;
/** Resolves relative references; nothing of it ever reaches the result. */
const RELATIVE_BASE = 'http://relative.invalid/';

function wholeNumber(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function urlOf(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** The text read as a full URL, or else as a reference relative to nowhere in particular. */
function parsedUrl(text: string): { url: URL; absolute: boolean } | undefined {
  const absolute = HAS_SCHEME.test(text) ? urlOf(text) : undefined;
  if (absolute) return { url: absolute, absolute: true };
  const relative = urlOf(text, RELATIVE_BASE);
  return relative && { url: relative, absolute: false };
}

function idFromUrl(url: URL): number | undefined {
  const query = new URLSearchParams(url.search);
  // The first key present decides, even when its value is empty or not a number.
  const key = ROOM_QUERY_KEYS.find((name) => query.has(name));
  const fromQuery = wholeNumber(key === undefined ? '' : (query.get(key) ?? ''));
  if (fromQuery !== undefined) return fromQuery;
  const segments = url.pathname.split('/');
  if (url.pathname.startsWith('/')) segments.shift();
  // A path that ends with a slash has an empty last segment, which names nothing.
  const last = segments.at(-1);
  return last === undefined ? undefined : wholeNumber(decoded(last));
}

/**
 * The room id a room's code carries, or none: the id itself, a URL naming it in its query
 * (`roomId`, `room_id`, `room`, `id`) or as its last path segment, else the first run of digits.
 * In a full URL that run is looked for in its path and query only: digits of the host (a server's
 * address) never name a room. The URL is only read, never opened.
 */
export function parseRoomId(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const whole = wholeNumber(trimmed);
  if (whole !== undefined) return whole;
  const parsed = parsedUrl(trimmed);
  if (parsed) {
    const fromUrl = idFromUrl(parsed.url);
    if (fromUrl !== undefined) return fromUrl;
  }
  const searched = parsed?.absolute ? decoded(parsed.url.pathname) + decoded(parsed.url.search) : trimmed;
  const digits = FIRST_DIGITS.exec(searched)?.[1];
  return digits === undefined ? undefined : wholeNumber(digits);
}
