import { builtinEnvironments } from 'vitest/runtime';

// The shell's tests run the real server in the same process. Its modules find their files through
// import.meta.url, which the browser-side transform of a jsdom test file would rewrite, so those
// tests run in the node environment and take jsdom's globals from here instead. Import this first:
// React and Testing Library look for the document when they load.
await builtinEnvironments.jsdom.setup(globalThis, { jsdom: {} });
