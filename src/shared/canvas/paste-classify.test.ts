/*
 * Pins how pasted text and files are sorted into node kinds, and what name and content they keep.
 * Text is tried as copied nodes, then as a video link, then as a web address, and is otherwise
 * plain text, so many rows sit just outside one pattern to show where they fall next.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyClipboardText,
  documentContent,
  droppedFileKind,
  isYoutubeUrl,
  normalizeWebUrl,
  pastedFileKind,
  pastedImageName,
  unsupportedFileMessage,
} from './paste-classify.ts';

describe('pasted text', () => {
  // The video pattern is case-sensitive, knows no "m." subdomain and needs something after the
  // slash, so those rows fall through to "url". A port, a fragment or a blank is outside the
  // address pattern and leaves "text".
  it.each([
    ['  https://youtu.be/abc  ', 'youtube'],
    ['https://www.youtube.com/watch?v=abc', 'youtube'],
    ['youtube/abc', 'youtube'],
    ['https://m.youtube.com/watch?v=abc', 'url'],
    ['https://www.youtube.com/', 'url'],
    ['https://www.YouTube.com/watch?v=1', 'url'],
    ['name.tld', 'url'],
    ['sub.name.tld/guide/intro?x=1&y=2', 'url'],
    ['https://a-b.name_site.tld', 'url'],
    ['http-tools.tld/get', 'url'],
    ['localhost:3000', 'text'],
    ['127.0.0.1:8080/x', 'text'],
    ['name.tld/page#part', 'text'],
    ['name.tld/a b', 'text'],
    ['word', 'text'],
    ['two words', 'text'],
    ['', 'text'],
    ['{"type":"lumoras-nodes","nodes":[]}', 'nodes'],
    [' {"type":"lumoras-nodes","nodes":[{"id":"a"}]} ', 'nodes'],
    ['{"type":"lumoras-nodes"}', 'text'],
    ['{"type":"other","nodes":[]}', 'text'],
    ['{"type":"lumoras-nodes","nodes":{}}', 'text'],
  ])('%j is %s', (text, kind) => {
    expect(classifyClipboardText(text)).toBe(kind);
  });

  it('does not trim when testing a video link itself', () => {
    // Trimming is done by the classifier, which is why the same padded link counts as a video
    // above.
    expect(isYoutubeUrl('  https://youtu.be/abc  ')).toBe(false);
    expect(isYoutubeUrl('https://youtu.be/abc\nmore')).toBe(false);
  });

  it.each([
    ['name.tld', 'https://name.tld'],
    ['  http://name.tld ', 'http://name.tld'],
    ['http-tools.tld/get', 'https://http-tools.tld/get'],
  ])('completes %j as %s', (text, url) => {
    expect(normalizeWebUrl(text)).toBe(url);
  });
});

describe('file kinds', () => {
  // Drops judge images by extension and pastes by media type, so the first and last rows give
  // opposite answers.
  it.each([
    [{ name: 'photo.JPG', type: '' }, 'image', 'unsupported'],
    [{ name: 'paper.PDF', type: 'application/pdf' }, 'document', 'document'],
    [{ name: 'README', type: 'text/plain' }, 'document', 'document'],
    [{ name: 'notes.log', type: 'text/x-log' }, 'document', 'document'],
    [{ name: 'archive.zip', type: 'application/zip' }, 'unsupported', 'unsupported'],
    [{ name: 'picture.bmp', type: 'image/bmp' }, 'unsupported', 'image'],
  ])('%j dropped is %s, pasted is %s', (file, dropped, pasted) => {
    expect(droppedFileKind(file)).toBe(dropped);
    expect(pastedFileKind(file)).toBe(pasted);
  });

  it('names refusals by their lower-case extension', () => {
    expect(unsupportedFileMessage('Archive.ZIP')).toBe('File type .zip is not supported');
  });

  it('names screenshots by the time and keeps other names', () => {
    expect(pastedImageName('image.png', 1700000000000)).toBe('pasted-image-1700000000000.png');
    expect(pastedImageName('photo.jpg', 1)).toBe('photo.jpg');
  });

  // Text is kept exactly, blanks and final line break included; binary extensions match in any
  // letter case.
  it.each([
    ['notes.md', '# Hi\n', '<FileContent><notes.md># Hi\n</notes.md></FileContent>'],
    ['data.csv', ' a,b ', '<FileContent><data.csv> a,b </data.csv></FileContent>'],
    ['paper.pdf', '%PDF', undefined],
    ['report.DOCX', 'PK', undefined],
    ['deck.pptx', 'PK', undefined],
    ['sheet.xlsx', 'PK', undefined],
    ['old.doc', 'x', undefined],
  ])('keeps the content of %s as %j', (name, text, content) => {
    expect(documentContent(name, text)).toBe(content);
  });
});
