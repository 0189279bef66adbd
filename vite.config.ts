import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

export default defineConfig({
  root: 'src/renderer',
  base: '/',
  plugins: [react(), tailwindcss()],
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // The page runs only in Chromium, which preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The modules the page runs at start ($initial) go into a few parts of similar size: the
        // browser compiles each script on a thread of its own, so the parts compile side by side
        // instead of one script after another. A handful, since the browser opens six connections
        // to the server; what loads later stays in the chunks it is in.
        codeSplitting: {
          groups: [
            { name: 'react-dom', test: /node_modules\/(react-dom|scheduler)\//, tags: ['$initial'], priority: 3 },
            { name: 'ui-kit', test: /node_modules\/(@radix-ui|@floating-ui|react-remove-scroll|react-style-singleton|use-sidecar|use-callback-ref|aria-hidden|lucide-react)/, tags: ['$initial'], priority: 2 },
            { name: 'libraries', test: /node_modules\//, tags: ['$initial'], priority: 1 },
            { name: 'app-start', test: /src\/renderer\//, tags: ['$initial'], priority: 0 },
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: true },
});
