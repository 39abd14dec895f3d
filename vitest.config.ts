/*
 * Splits the unit tests into two projects that inherit the same plugins through `extends`, so
 * imports of the app's virtual modules resolve alike in both.
 */
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** The build's per-app virtual modules, as stand-ins: unit tests bring their own descriptions. */
function testAppModules(): Plugin {
  // Each value is a module's source text, not its exports, so it needs its own export statement.
  const modules: Record<string, string> = {
    'virtual:app/icon-fonts': 'export default { FontAwesome5: "/FontAwesome5.woff2", FontAwesome5_Solid: "/FontAwesome5_Solid.woff2", FontAwesome5_Brands: "/FontAwesome5_Brands.woff2" };',
    'virtual:app/fonts': 'export const families = ["Lato", "Roboto"];',
    'virtual:app/document-index': 'export default "data:application/json,{}";',
  };
  return {
    name: 'test:app-modules',
    // The leading \0 marks the id as virtual, so other plugins leave it alone; null passes any
    // other import on.
    resolveId: (id) => (id in modules ? `\0${id}` : null),
    // Dropping the \0 recovers the key: "\0virtual:app/fonts" finds "virtual:app/fonts".
    load: (id) => (id.startsWith('\0') && id.slice(1) in modules ? modules[id.slice(1)] : null),
  };
}

// Plain modules run under Node; views (*.test.tsx) under jsdom.
export default defineConfig({
  plugins: [react(), testAppModules()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'apps/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx', 'apps/**/*.test.tsx'], setupFiles: ['src/test/setup-dom.ts'] },
      },
    ],
  },
});
