import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { DEFAULT_APP, appNames } from '../../build/app';
import { createServer } from '../../scripts/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The default app's address. */
    baseUrl: string;
    /** Every app of apps/ by name: its address. */
    appUrls: Record<string, string>;
  }
}

const root = join(import.meta.dirname, '..', '..');

/** Where `npm test` builds each app: the default one into dist/, the others into dist-apps/<name>/. */
export const appBuildDir = (name: string) => (name === DEFAULT_APP ? join(root, 'dist') : join(root, 'dist-apps', name));

const servers: FastifyInstance[] = [];

/** Serves each built app with the production server on a free port (building it first when there is no build). */
export default async function setup(project: TestProject) {
  const appUrls: Record<string, string> = {};
  for (const name of appNames(root)) {
    const outDir = appBuildDir(name);
    if (!existsSync(join(outDir, 'index.html'))) {
      const before = process.env.APP;
      process.env.APP = name;
      try {
        await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      } finally {
        if (before === undefined) delete process.env.APP;
        else process.env.APP = before;
      }
    }
    const server = await createServer({ root: outDir });
    servers.push(server);
    appUrls[name] = `${await server.listen({ host: '127.0.0.1', port: 0 })}/`;
  }
  project.provide('appUrls', appUrls);
  project.provide('baseUrl', appUrls[DEFAULT_APP]!);
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}
