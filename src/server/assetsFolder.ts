import { fileURLToPath } from 'node:url';

/** The application's own files: fonts, the default logo and pictures. */
export const ASSETS_ROOT = fileURLToPath(new URL('../../assets', import.meta.url));
