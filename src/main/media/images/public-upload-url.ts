/** A path-style storage host names the bucket in the path: "s3.<region>..." or "s3-<region>...". */
function isPathStyleHost(hostname: string): boolean {
  return /^s3[.-]/i.test(hostname);
}

/**
 * The public https address of an object uploaded through a presigned URL: the presigned URL's
 * key path, its percent-encoding kept, on the public upload host. A path-style host's first
 * segment is the bucket and is dropped, unless it is the only segment.
 */
export function publicUploadUrl(presignedUrl: string, publicHost: string): string {
  const url = new URL(presignedUrl);
  let keyPath = url.pathname.replace(/^\/+/, '');
  const segments = keyPath.split('/');
  if (isPathStyleHost(url.hostname) && segments.length > 1) keyPath = segments.slice(1).join('/');
  return `https://${publicHost.replace(/^https?:\/\//, '').replace(/\/+$/, '')}/${keyPath}`;
}
