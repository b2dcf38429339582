import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The shop server serves this build at /yonetim/; `npm run dev -w panel` proxies the API to a local server.
export default defineConfig({
  base: '/yonetim/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  server: {
    proxy: { '/yonetim/api': { target: process.env.PANEL_API ?? 'http://127.0.0.1:8080', changeOrigin: false } },
  },
});
