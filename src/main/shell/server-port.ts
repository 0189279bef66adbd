/** The port of the local HTTP server, set by the shell once the server listens. */
let port: number | undefined;

export function setCurrentServerPort(value: number | undefined): void {
  port = value;
}

export function getCurrentServerPort(): number {
  if (port === undefined) throw new Error('The local server is not running yet.');
  return port;
}
