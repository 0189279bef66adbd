/*
 * Fetches the description of the newest release and accepts it only when its signature matches the
 * configured public key. The feed and signature bytes are fetched side by side, the signature is
 * checked over the raw bytes, and only then is the text parsed and held against the schema. The
 * result carries the feed's address too, so that relative download addresses can be resolved
 * against it. Address checking and version comparison keep no state and can be called on their
 * own.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { z } from 'zod';
import { ServiceNotConfiguredError, type BackendSettings } from '../backend/backend-settings.ts';

/** How long fetching the feed or its signature may take. */
export const FEED_TIMEOUT_MS = 30_000;

/**
 * The size must be positive because the download code divides by it to report a percentage. The
 * digest may come in either letter case.
 */
const ReleaseAssetSchema = z.object({
  url: z.string().min(1),
  size: z.number().int().positive(),
  sha256: z.string().regex(/^[0-9a-f]{64}$/i, 'sha256 must be 64 hexadecimal digits'),
});

/** The release feed: the newest release, with one download per platform and architecture ("linux-x64"). */
export const ReleaseFeedSchema = z.object({
  version: z.string().min(1),
  releaseDate: z.string(),
  platforms: z.record(z.string(), ReleaseAssetSchema),
});

export type ReleaseFeed = z.infer<typeof ReleaseFeedSchema>;
export type ReleaseAsset = z.infer<typeof ReleaseAssetSchema>;

export class UpdateFeedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UpdateFeedError';
  }
}

/**
 * Uses Node's own names, so Windows on x64 gives "win32-x64"; a release is found only if the
 * feed's `platforms` has exactly that key.
 */
export function platformKey(platform: NodeJS.Platform = process.platform, arch: string = process.arch): string {
  return `${platform}-${arch}`;
}

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, so the entry needs them too.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Release downloads travel over HTTPS only; plain HTTP is accepted from this machine itself. */
export function checkReleaseUrl(text: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new UpdateFeedError(`Not a valid release address: ${text}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url;
  throw new UpdateFeedError(`Release addresses must use HTTPS: ${url.origin}`);
}

/** The release key: an Ed25519 public key in PEM, or its raw 32 bytes in base64. */
export function releaseKey(text: string): KeyObject {
  const trimmed = text.trim();
  try {
    // A PEM key kept on one line has its breaks written as a backslash and an n; they become real
    // line breaks here.
    if (trimmed.startsWith('-----BEGIN')) return createPublicKey(trimmed.replace(/\\n/g, '\n'));
    const raw = Buffer.from(trimmed, 'base64');
    // Base64 decoding skips characters it doesn't know instead of throwing, so the length check is
    // what catches garbled text.
    if (raw.length !== 32) throw new Error('not 32 bytes');
    return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
  } catch (cause) {
    throw new UpdateFeedError('The release public key is not a valid Ed25519 key.', { cause });
  }
}

/** Compares dotted versions numerically ("1.10.0" > "1.9.3"); a pre-release sorts before its release. */
export function compareVersions(a: string, b: string): number {
  const split = (version: string) => {
    const [core = '', pre] = version.replace(/^v/, '').split('-', 2);
    return { parts: core.split('.').map((part) => Number.parseInt(part, 10) || 0), pre };
  };
  const left = split(a);
  const right = split(b);
  // Missing parts count as 0, so "1.2" equals "1.2.0". For "1.10.0" and "1.9.3" the second part
  // decides: 10 - 9 gives 1.
  for (let index = 0; index < Math.max(left.parts.length, right.parts.length); index++) {
    const difference = (left.parts[index] ?? 0) - (right.parts[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  if (left.pre === right.pre) return 0;
  if (left.pre === undefined) return 1;
  if (right.pre === undefined) return -1;
  return left.pre < right.pre ? -1 : 1;
}

/**
 * The time limit covers reading the body as well as waiting for the answer.
 */
async function fetchBytes(url: URL, timeoutMs: number): Promise<Buffer> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  // A redirect may lead elsewhere, never off HTTPS.
  checkReleaseUrl(response.url || url.href);
  if (!response.ok) throw new UpdateFeedError(`The release feed answered ${response.status} ${response.statusText}`.trim());
  return Buffer.from(await response.arrayBuffer());
}

/** Fetches the feed and its signature (the feed's address + ".sig", base64) and checks both. */
export async function fetchReleaseFeed(settings: BackendSettings, timeoutMs = FEED_TIMEOUT_MS): Promise<{ feed: ReleaseFeed; feedUrl: URL }> {
  if (!settings.releaseFeedUrl) throw new ServiceNotConfiguredError('releaseFeedUrl');
  if (!settings.releasePublicKey) throw new ServiceNotConfiguredError('releasePublicKey');
  const key = releaseKey(settings.releasePublicKey);
  const feedUrl = checkReleaseUrl(settings.releaseFeedUrl);
  const signatureUrl = new URL(feedUrl);
  // Only the path grows, so a query stays behind it: /feed.json?a=1 becomes /feed.json.sig?a=1.
  signatureUrl.pathname += '.sig';
  const [body, signature] = await Promise.all([fetchBytes(feedUrl, timeoutMs), fetchBytes(signatureUrl, timeoutMs)]);
  // The algorithm is null because Ed25519 brings its own hashing. Checking the bytes as received
  // matters: parsing and writing the JSON again could change them.
  if (!verify(null, body, key, Buffer.from(signature.toString('utf8').trim(), 'base64'))) {
    throw new UpdateFeedError('The release feed signature is not valid.');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch (cause) {
    throw new UpdateFeedError('The release feed is not JSON.', { cause });
  }
  const result = ReleaseFeedSchema.safeParse(parsed);
  if (!result.success) throw new UpdateFeedError(`The release feed is malformed: ${result.error.issues[0]?.message ?? 'unknown'}`);
  return { feed: result.data, feedUrl };
}
