import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in backend listens on 127.0.0.1; in development and in the
// end-to-end builds the app reaches it through this proxy (same origin).
const standinPort = Number(process.env.STANDIN_PORT ?? 4010);
const proxy = {
  '/api': { target: `http://127.0.0.1:${standinPort}`, changeOrigin: false },
  // The test-control surface answers only requests that name its own host and port.
  '/__test': { target: `http://127.0.0.1:${standinPort}`, changeOrigin: true },
};

/**
 * The app's text is Poppins (Latin): regular and medium on the welcome
 * screen, semi-bold and bold from the home calendar's prompt and the date
 * screens on. The built page asks for the four font files at once, so they
 * are there when the splash gives way instead of being found only when the
 * text is laid out (src/main.tsx then loads the two later weights while the
 * splash shows).
 */
function preloadAppFonts(): Plugin {
  const wanted = /poppins-latin-(400|500|600|700)-normal-[\w-]+\.woff2$/;
  return {
    name: 'preload-app-fonts',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const files = Object.keys(ctx.bundle ?? {}).filter((f) => wanted.test(f));
      return files.map((f) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${f}`, crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}


/**
 * `@ionic/react` makes a few of its components (the stack navigator, the
 * router outlet, the tab bar) by plain calls at the top of its module, so a
 * bundler keeps them, and with them their elements' code, even where nothing
 * draws them. Marked as free of side effects, they ride along only when used.
 */
function ionicReactUnusedOut(): Plugin {
  const entry = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const made = /^(const Ion\w+ = )(create(?:ReactComponent|ForwardRef)\()/gm;
  return {
    name: 'ionic-react-unused-out',
    apply: 'build',
    transform(code, id) {
      if (!entry.test(id)) return null;
      return { code: code.replace(made, '$1/*@__PURE__*/ $2'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadAppFonts(), ionicReactUnusedOut()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The artwork (src/assets/images) is looked up by name from a table every screen shares, so an
    // inlined picture would ride in the first chunk whichever screen draws it: each is its own file.
    assetsInlineLimit: (file) => (/[\\/]src[\\/]assets[\\/]images[\\/]/.test(file) ? false : undefined),
    rollupOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked to;
        // one that no screen uses is left out instead of riding along.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
      },
      output: {
        // React is needed by every screen from the first one on: its own chunk, loaded beside the entry.
        manualChunks: (id) => (/[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id) ? 'react' : undefined),
      },
    },
  },
});
