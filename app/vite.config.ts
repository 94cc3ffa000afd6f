import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const appEntry = fileURLToPath(new URL('./src/main.tsx', import.meta.url));

interface GraphInfo {
  importedIds: readonly string[];
}
// The modules the app's entry imports statically: its first screen. They stay in one chunk, so a second
// entry (the kit gallery) shares that chunk instead of cutting the first screen into several files.
const firstScreenOf = new WeakMap<object, Set<string>>();
function firstScreen(ctx: { getModuleInfo(id: string): GraphInfo | null }): Set<string> {
  let seen = firstScreenOf.get(ctx);
  if (seen) return seen;
  seen = new Set<string>();
  const todo = [appEntry];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  firstScreenOf.set(ctx, seen);
  return seen;
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, dedupe: ['react', 'react-dom'] },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2020',
    sourcemap: false,
    // kit.html is the UI kit's developer gallery: built beside the app, never loaded by it.
    // (rolldownOptions is the current name of rollupOptions.)
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        kit: fileURLToPath(new URL('./kit.html', import.meta.url)),
      },
      output: {
        codeSplitting: {
          groups: [{ name: (id, ctx) => (id !== appEntry && firstScreen(ctx).has(id) ? 'app' : null) }],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
