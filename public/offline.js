// Asks for the page again: with the connection back, the app opens.
document.querySelector('button').addEventListener('click', () => location.reload());
