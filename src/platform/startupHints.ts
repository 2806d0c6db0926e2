/**
 * What index.html's start-up script found before the app's code arrived: whether this device keeps
 * a database (it then started fetching the database engine; see scripts/startupHints.ts).
 */
export function storedDatabaseSeen(scope: object = globalThis): boolean {
  return (scope as { __pelitaraStoredDatabase?: unknown }).__pelitaraStoredDatabase === true;
}
