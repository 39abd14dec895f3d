// The close button calls the handler that the app's web view gives this page.
document.querySelector('button').addEventListener('click', () => {
  if (typeof window.closeWebView === 'function') window.closeWebView();
});
