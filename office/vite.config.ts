import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the back end under /office/; in development the dev server sends calls on to it.
export default defineConfig({
  base: '/office/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/office/api': { target: process.env.OFFICE_API ?? 'http://127.0.0.1:8787' } },
  },
});
