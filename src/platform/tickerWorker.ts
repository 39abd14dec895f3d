// The gamification ticker's background worker: its timer keeps running while the page's own
// timers are throttled, and it only ever posts empty messages back.
import { tickLoop } from './tickLoop';

const onStart = tickLoop();
self.addEventListener('message', (event: MessageEvent) => onStart(event.data));
