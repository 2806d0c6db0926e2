/**
 * What index.html's start-up script found before the app's code arrived: whether this device keeps
 * a database (it then started fetching the database engine; see scripts/startupHints.ts).
 */
export function storedDatabaseSeen(scope: object = globalThis): boolean {
  return (scope as { __pelitaraStoredDatabase?: unknown }).__pelitaraStoredDatabase === true;
}

/**
 * Starts what index.html holds back on a first visit until the start screen has what it draws: the
 * database engine and the home screen's pictures and fonts. Once; nothing where no hints were built.
 */
export function fetchAhead(scope: object = globalThis): void {
  const start = (scope as { __pelitaraFetchAhead?: unknown }).__pelitaraFetchAhead;
  if (typeof start === "function") start();
}
