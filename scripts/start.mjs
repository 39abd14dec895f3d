// npm start: dependencies when missing, a production build, then the app served on 127.0.0.1.
import { ensureDependencies, root, run } from './lib.mjs';
import { join } from 'node:path';

ensureDependencies();
if (!run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])) process.exit(1);

const { serve } = await import('./server.mjs');
const port = Number(process.env.PORT ?? 4173);
await serve({ root: join(root, 'dist'), port });
console.log(`${process.env.APP || 'orvelle'} is running at http://127.0.0.1:${port}/  (Ctrl+C to stop)`);
