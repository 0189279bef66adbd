import { sessionHeaders } from '../../../bridge/session.ts';
import { localImageSource } from '../../../shared/local-image-url.ts';

export { sessionHeaders };

/**
 * A local-image URL as a blob: URL the page can show: the picture is fetched with the session
 * header (an <img> can't send one). The caller revokes the URL when the picture goes away.
 */
export async function fetchLocalImage(url: string, serverUrl: string): Promise<string> {
  const source = localImageSource(url, serverUrl);
  if (source === url) return url;
  const response = await fetch(source, { headers: sessionHeaders() });
  if (!response.ok) throw new Error(`The image could not be loaded (${response.status}).`);
  return URL.createObjectURL(await response.blob());
}
