import { expect } from 'vitest';

/**
 * vitest's asymmetric matchers with the type `unknown` in place of the `any` vitest gives them, so
 * an expected object built from them is still a checked value.
 */
export const textMatching = (pattern: string | RegExp): unknown => expect.stringMatching(pattern);

export const textContaining = (part: string): unknown => expect.stringContaining(part);
