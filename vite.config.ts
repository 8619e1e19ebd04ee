import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { precompress } from './src/build/precompress.js';

// The browser app; the server serves the build from dist/web. `npx vite` serves it for
// development with the RPC calls passed on to a running server. The build writes a brotli and a
// gzip copy beside each of its text files, which the server sends as they are.
export default defineConfig({
  root: 'src/web',
  plugins: [react(), precompress()],
  build: { outDir: '../../dist/web', emptyOutDir: true, assetsDir: 'app', chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/trpc': 'http://127.0.0.1:8080', '/assets': 'http://127.0.0.1:8080', '/photos': 'http://127.0.0.1:8080' } },
});
