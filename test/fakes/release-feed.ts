/*
 * Serves a signed release feed and its download over loopback HTTP, with failures chosen by a mode
 * that can change between requests. Each start makes a new Ed25519 key pair and random artifact
 * bytes, while the feed body is rebuilt for each request that needs it. The feed and its detached
 * signature therefore match only if mode and versions stay the same between the two fetches.
 * Setters on the returned object write into the state that the request handler reads.
 */
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * How the feed answers: a newer release, the running one, a download whose checksum is wrong,
 * a feed whose signature is wrong, status 500, no answer at all, or a slowly sent download.
 */
export type FeedMode = 'newer' | 'same' | 'bad-checksum' | 'bad-signature' | 'server-error' | 'hang' | 'slow';

export interface FakeReleaseFeed {
  readonly feedUrl: string;
  /** The test key's public half, PEM. */
  readonly publicKey: string;
  /** The bytes of the download. */
  readonly artifact: Buffer;
  mode: FeedMode;
  /** The version the feed offers in the modes that offer a newer one. */
  newerVersion: string;
  /** The running version, offered in mode "same". */
  currentVersion: string;
  /** Paths requested, in order. */
  readonly requests: string[];
  /**
   * Only returns the variables; the caller has to put them into the environment of the code under
   * test.
   */
  environment(): Record<string, string>;
  close(): Promise<void>;
}

const platform = `${process.platform}-${process.arch}`;

export async function startFakeReleaseFeed(options: { currentVersion: string; artifactSize?: number }): Promise<FakeReleaseFeed> {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const artifact = randomBytes(options.artifactSize ?? 256 * 1024);
  const requests: string[] = [];
  const held = new Set<ServerResponse>();
  const state = { mode: 'newer' as FeedMode, newerVersion: '99.0.0', currentVersion: options.currentVersion };

  // Called once for the feed and again for its signature, so the output must be the same bytes
  // both times. The fixed release date and key order ensure that; a current timestamp here would
  // break the signature.
  const feedBody = () => {
    const version = state.mode === 'same' ? state.currentVersion : state.newerVersion;
    // Mode "bad-checksum" hashes other bytes but keeps the true size, so a size check passes and
    // only comparing digests reveals the mismatch.
    const sha256 = createHash('sha256').update(state.mode === 'bad-checksum' ? Buffer.from('other bytes') : artifact).digest('hex');
    return Buffer.from(JSON.stringify({ version, releaseDate: '2026-12-24T00:00:00.000Z', platforms: { [platform]: { url: `download/lumoras-ai-${version}.bin`, size: artifact.length, sha256 } } }));
  };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    requests.push(path);
    if (state.mode === 'hang') {
      // Unanswered responses are kept so that close() can destroy them; one that the client drops
      // removes itself.
      held.add(response);
      response.on('close', () => held.delete(response));
      return;
    }
    if (state.mode === 'server-error') {
      response.writeHead(500, 'Internal Server Error');
      return response.end('feed down');
    }
    if (path === '/feed.json') {
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(feedBody());
    }
    if (path === '/feed.json.sig') {
      const body = feedBody();
      // The extra space gives a well-formed signature from the right key over bytes that differ
      // from those served, so verification itself has to fail.
      const signed = state.mode === 'bad-signature' ? Buffer.concat([body, Buffer.from(' ')]) : body;
      return response.end(sign(null, signed, privateKey).toString('base64'));
    }
    if (path.startsWith('/download/')) {
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(artifact.length) });
      if (state.mode !== 'slow') return response.end(artifact);
      // Ten pieces, a quarter of a second apart, so the page sees the progress move.
      const piece = Math.ceil(artifact.length / 10);
      let offset = 0;
      // With the default 262144 bytes a piece is 26215, so nine full pieces and a last one of
      // 26209 go out over about 2.5 seconds. The first leaves after 250 ms, and subarray cuts the
      // last at the end of the buffer.
      const timer = setInterval(() => {
        if (response.destroyed) return clearInterval(timer);
        response.write(artifact.subarray(offset, offset + piece));
        offset += piece;
        if (offset >= artifact.length) {
          clearInterval(timer);
          response.end();
        }
      }, 250);
      return;
    }
    response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const feedUrl = `http://127.0.0.1:${port}/feed.json`;
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  return {
    feedUrl,
    publicKey: publicPem,
    artifact,
    requests,
    // Accessors, because a plain property would copy the value and a later assignment by a test
    // would not reach the handler.
    get mode() {
      return state.mode;
    },
    set mode(mode: FeedMode) {
      state.mode = mode;
    },
    get newerVersion() {
      return state.newerVersion;
    },
    set newerVersion(version: string) {
      state.newerVersion = version;
    },
    get currentVersion() {
      return state.currentVersion;
    },
    set currentVersion(version: string) {
      state.currentVersion = version;
    },
    environment: () => ({ RELEASE_FEED_URL: feedUrl, RELEASE_PUBLIC_KEY: publicPem }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
