/**
 * Debug output: one line per event, prefixed by the emoji of its kind.
 * Kept in one place so tests can watch the lines and nothing else logs
 * behind the app's back.
 */
export function log(line: string): void {
  console.log(line);
}
