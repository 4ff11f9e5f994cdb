import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in backend listens on 127.0.0.1; in development and in the
// end-to-end builds the app reaches it through this proxy (same origin).
const standinPort = Number(process.env.STANDIN_PORT ?? 4010);
const proxy = {
  '/api': { target: `http://127.0.0.1:${standinPort}`, changeOrigin: false },
  '/__test': { target: `http://127.0.0.1:${standinPort}`, changeOrigin: false },
};

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 4000 },
});
