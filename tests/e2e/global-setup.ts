import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { createServer } from '../../scripts/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const root = join(import.meta.dirname, '..', '..');
let server: FastifyInstance | undefined;

/** Serves the built app with the production server on a free port (building it first when there is no build). */
export default async function setup(project: TestProject) {
  if (!existsSync(join(root, 'dist', 'index.html'))) await build({ root, logLevel: 'warn' });
  server = await createServer({ root: join(root, 'dist') });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  project.provide('baseUrl', `${address}/`);
  return async () => {
    await server?.close();
  };
}
