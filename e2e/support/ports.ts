/** Fixed ports of the browser-test servers; far from the app's own 8080. */
export const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 9300);
export const TILE_PORT = Number(process.env['E2E_TILE_PORT'] ?? 9301);
/** A server of the offline test's own, which it stops. */
export const OFFLINE_PORT = Number(process.env['E2E_OFFLINE_PORT'] ?? 9310);
/** The server of `npm run bench:stores`, which it starts and stops itself. */
export const BENCH_PORT = Number(process.env['E2E_BENCH_PORT'] ?? OFFLINE_PORT + 1);
/** The second server of `npm run bench:firstload`: the bare Angular shell it compares with. */
export const BARE_PORT = Number(process.env['E2E_BARE_PORT'] ?? 10404);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const TILE_URL = `http://127.0.0.1:${TILE_PORT}`;
/** Servers of the offline cache's tests, the sync's retry and the published release, each its own. */
export const FIRST_VISIT_PORT = Number(process.env['E2E_FIRST_VISIT_PORT'] ?? OFFLINE_PORT + 2);
export const NEW_BUILD_PORT = Number(process.env['E2E_NEW_BUILD_PORT'] ?? OFFLINE_PORT + 3);
export const RETRY_PORT = Number(process.env['E2E_RETRY_PORT'] ?? OFFLINE_PORT + 4);
export const RELEASE_PORT = Number(process.env['E2E_RELEASE_PORT'] ?? OFFLINE_PORT + 5);
/**
 * An app built with a backend address: the server it names, and another origin that serves
 * the app's files (as the phone does for the installed app).
 */
export const CONFIGURED_BACKEND_PORT = Number(process.env['E2E_CONFIGURED_BACKEND_PORT'] ?? 11209);
export const OTHER_ORIGIN_PORT = Number(process.env['E2E_OTHER_ORIGIN_PORT'] ?? 11210);
