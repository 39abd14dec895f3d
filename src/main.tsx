// React's modules are evaluated in this first task, the app's in the next, and the start in a
// third, so that none holds the main thread for long (the page is on screen already: the build
// prerendered it). The build preloads the app's modules with the page.
import 'react-dom/client';

setTimeout(() => void import('./start').then(({ startRuntime }) => startRuntime()));
