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
 * `@ionic/react` makes some of its components (the stack navigator, the
 * router outlet, the tabs, the back button) by plain calls and classes of
 * React's at the top of its module, which a bundler must keep, and with them
 * their elements' code, even where nothing draws them. Marked as free of side
 * effects (a class becomes one made by a call so marked), each rides along
 * only where it is used; what is used behaves as before.
 */
function ionicReactUnusedOut(): Plugin {
  const entry = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  type Node = { type: string; start: number; end: number; [k: string]: unknown };
  const isReactBase = (n: Node | null | undefined) =>
    !!n && n.type === 'MemberExpression' && (n.object as Node).type === 'Identifier' && (n.object as { name: string }).name === 'React';
  const makers = new Set(['createReactComponent', 'createForwardRef']);
  const isMaker = (n: Node | null | undefined) =>
    !!n &&
    n.type === 'CallExpression' &&
    (((n.callee as Node).type === 'Identifier' && makers.has((n.callee as { name: string }).name)) || isReactBase(n.callee as Node));
  return {
    name: 'ionic-react-unused-out',
    apply: 'build',
    transform(code, id) {
      if (!entry.test(id)) return null;
      const edits: { start: number; end: number; text: string }[] = [];
      for (const node of (this.parse(code) as unknown as { body: Node[] }).body) {
        if (node.type === 'ClassDeclaration' && isReactBase(node.superClass as Node)) {
          const name = (node.id as { name: string }).name;
          edits.push({ start: node.start, end: node.end, text: `const ${name} = /*@__PURE__*/ (() => ${code.slice(node.start, node.end)})();` });
        } else if (node.type === 'VariableDeclaration') {
          for (const d of node.declarations as Node[]) {
            const init = d.init as Node | null;
            if (isMaker(init) && !/@__PURE__\*\/\s*$/.test(code.slice(Math.max(0, init!.start - 20), init!.start))) {
              edits.push({ start: init!.start, end: init!.start, text: '/*@__PURE__*/ ' });
            }
          }
        }
      }
      let out = code;
      for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
      return { code: out, map: null };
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
