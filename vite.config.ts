import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The browser app; the server serves the build from dist/web. `npx vite` serves it for
// development with the RPC calls passed on to a running server.
export default defineConfig({
  root: 'src/web',
  plugins: [react()],
  build: { outDir: '../../dist/web', emptyOutDir: true, assetsDir: 'app', chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/trpc': 'http://127.0.0.1:8080', '/assets': 'http://127.0.0.1:8080', '/photos': 'http://127.0.0.1:8080' } },
});
