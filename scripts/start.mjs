// npm start: dependencies when missing, a production build, then the app served on 127.0.0.1.
import { ensureDependencies, root, run } from './lib.mjs';
import { join } from 'node:path';

ensureDependencies();
if (!run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])) process.exit(1);

const { preview } = await import('vite');
const port = Number(process.env.PORT ?? 4173);
const server = await preview({ root, preview: { host: '127.0.0.1', port, strictPort: true } });
console.log(`Orvelle is running at http://127.0.0.1:${port}/  (Ctrl+C to stop)`);
const stop = () => server.httpServer.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
