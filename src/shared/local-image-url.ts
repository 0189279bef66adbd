/** Stored image URLs keep this form; the page maps them to the host's route when it shows them. */
export const LOCAL_IMAGE_PREFIX = 'local-image://localhost/';
/** The host's route that serves a local-image URL's file. */
export const LOCAL_IMAGE_ROUTE = '/local-image/';

/** The local-image URL of an absolute file path: the path, less one leading "/", as one encoded component. */
export function toLocalImageUrl(absolutePath: string): string {
  const path = absolutePath.startsWith('/') ? absolutePath.slice(1) : absolutePath;
  return LOCAL_IMAGE_PREFIX + encodeURIComponent(path);
}

/** Maps a stored local-image URL to the route of the server at `serverUrl`; other URLs stay as they are. */
export function localImageSource(url: string, serverUrl: string): string {
  if (!url.startsWith(LOCAL_IMAGE_PREFIX)) return url;
  return serverUrl.replace(/\/+$/, '') + LOCAL_IMAGE_ROUTE + url.slice(LOCAL_IMAGE_PREFIX.length);
}
