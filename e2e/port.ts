/**
 * The app is built to talk to 127.0.0.1:4310. E2E_PORT moves the server elsewhere (so two
 * checkouts can run their browser suites at once); the browser then maps 4310 onto it.
 */
export const APP_PORT = 4310;
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? APP_PORT);
