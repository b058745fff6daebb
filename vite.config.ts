import { defineConfig } from 'vite';
import { buildLabel } from './tools/build/buildLabel';
import { offlinePlugin } from './tools/build/offlinePlugin';

// The generated content (bundles) is served as static files next to the page.
export default defineConfig({
  base: './',
  publicDir: 'generated',
  plugins: [buildLabel(), offlinePlugin()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2500,
    sourcemap: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
