/**
 * A new id for one thing the person asked (one click, one Enter). Operations that move money or
 * prepaid sessions take it, and the server answers a repeat of it with its first answer, so that a
 * retry or a second Enter never pays twice. Made once per request and kept for its retries.
 */
export function newRequestId(): string {
  // randomUUID exists only on secure pages; a phone on the plain address still has getRandomValues.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
