/*
 * Checks that joining a base URL with a request name leaves exactly one slash between the parts,
 * whether the base ends in slashes or the name starts with one, and keeps the base's own path.
 */
import { describe, expect, it } from 'vitest';
import { ollamaApiUrl } from './ollama-url.ts';

describe('ollamaApiUrl', () => {
  it.each([
    ['http://localhost:11434', 'tags', 'http://localhost:11434/api/tags'],
    ['http://localhost:11434', '/version', 'http://localhost:11434/api/version'],
    ['http://localhost:8080/ollama', 'ps', 'http://localhost:8080/ollama/api/ps'],
    ['http://127.0.0.1:9000/', 'pull', 'http://127.0.0.1:9000/api/pull'],
    ['http://localhost:8080/ollama//', 'delete', 'http://localhost:8080/ollama/api/delete'],
  ])('%s with %s gives %s', (base, name, url) => {
    expect(ollamaApiUrl(base, name)).toBe(url);
  });
});
