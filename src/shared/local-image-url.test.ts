/*
 * Checks the round trip from a file path to its stored URL, then to the server's route and back to
 * the path.
 */
import { describe, expect, it } from 'vitest';
import { localImageSource, toLocalImageUrl } from './local-image-url.ts';

describe('local-image URLs', () => {
  // Separators are encoded too, so a whole path forms one URL segment.
  it.each([
    ['/Users/a/lumoras/files/x.png', 'local-image://localhost/Users%2Fa%2Flumoras%2Ffiles%2Fx.png'],
    ['C:\\Users\\a\\lumoras\\files\\x.png', 'local-image://localhost/C%3A%5CUsers%5Ca%5Clumoras%5Cfiles%5Cx.png'],
    ['/home/ann/my pics/été.png', 'local-image://localhost/home%2Fann%2Fmy%20pics%2F%C3%A9t%C3%A9.png'],
  ])('%s becomes %s and maps back through the route', (path, url) => {
    expect(toLocalImageUrl(path)).toBe(url);
    // The server URL's final slash is dropped first, which avoids a double slash before the route.
    const routed = new URL(localImageSource(url, 'http://localhost:3333/'));
    expect(routed.origin).toBe('http://localhost:3333');
    expect(decodeURIComponent(routed.pathname.slice('/local-image/'.length))).toBe(path.replace(/^\//, ''));
  });

  it('leaves other image sources alone', () => {
    expect(localImageSource('https://example.com/a.png', 'http://localhost:3333')).toBe('https://example.com/a.png');
  });
});
