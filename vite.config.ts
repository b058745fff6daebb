import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { defaultDataDir } from './server/feedback/dataDir';
import { loadOrCreateServiceKey } from './server/feedback/serviceKey';
import { precompress } from './scripts/precompress.mjs';
import { buildLabel } from './tools/build/buildLabel';
import { offlinePlugin } from './tools/build/offlinePlugin';
import { startChunk } from './tools/build/startChunk';

/** Where the game's path of the local feedback service is forwarded (by scripts/serve.mjs too). */
const SERVICE_PREFIX = '/api/';

/**
 * The game's service address and signing key. Unless SERVICE_BASE_URL and SERVICE_PUBLIC_KEY name
 * a published service, a build talks to the local feedback service through its own origin, signed
 * with the key that service keeps (made at the first build or start).
 */
function serviceSettings(): { baseUrl: string; publicKey: string; policyHost: string } {
  return {
    baseUrl: process.env.SERVICE_BASE_URL ?? SERVICE_PREFIX.slice(1),
    publicKey: process.env.SERVICE_PUBLIC_KEY ?? loadOrCreateServiceKey(defaultDataDir()).publicKeyText,
    // The policy pages ship with the game (policy/), beside the page, unless POLICY_HOST names a host.
    policyHost: process.env.POLICY_HOST ?? './',
  };
}

/** Brotli and gzip copies of the text-like files of the build, served by scripts/serve.mjs. */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const { files, total } = await precompress(outDir);
      const mb = (n: number) => (n / 1e6).toFixed(2);
      this.info(
        `compressed ${files.length} files: ${mb(total.bytes)} MB, brotli ${mb(total.br)} MB, gzip ${mb(total.gz)} MB`,
      );
    },
  };
}

/** The privacy policy and the user agreement, our own documents, shipped beside the page under file/. */
function policyPages(): Plugin {
  const dir = 'policy';
  const pages = () => readdirSync(dir).filter((f) => f.endsWith('.html'));
  return {
    name: 'policy-pages',
    generateBundle() {
      // Documents, read in the system's font like what the player types.
      for (const name of pages())
        this.emitFile({ type: 'asset', fileName: `file/${name}`, source: readFileSync(join(dir, name)) });
    },
    configureServer(server) {
      server.middlewares.use('/file/', (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
        if (!pages().includes(name)) return next();
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.end(readFileSync(join(dir, name)));
      });
    },
  };
}

/** `npm run dev` starts the feedback service too and forwards the game's requests to it. */
function feedbackServiceInDev(): Plugin {
  return {
    name: 'feedback-service',
    apply: 'serve',
    async config() {
      const { startFeedbackService } = await import('./server/feedback/startFeedbackService');
      const service = await startFeedbackService({ port: 0 });
      return {
        server: {
          proxy: {
            [SERVICE_PREFIX]: { target: service.url, rewrite: (path: string) => path.slice(SERVICE_PREFIX.length - 1) },
          },
        },
      };
    },
  };
}

// The generated content (bundles) is served as static files next to the page.
export default defineConfig(() => {
  const service = serviceSettings();
  return {
    base: './',
    publicDir: 'generated',
    define: {
      __SERVICE_BASE_URL__: JSON.stringify(service.baseUrl),
      __SERVICE_PUBLIC_KEY__: JSON.stringify(service.publicKey),
      __POLICY_HOST__: JSON.stringify(service.policyHost),
    },
    // The offline cache lists the build's files, so it comes after the plugins that add files.
    plugins: [policyPages(), buildLabel(), feedbackServiceInDev(), offlinePlugin(), precompressBuild()],
    build: {
      outDir: 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 2500,
      sourcemap: true,
      rollupOptions: { output: { manualChunks: startChunk() } },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
