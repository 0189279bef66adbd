/*
 * Fixes the naming rules with a table of names and a few single cases. Each row runs one input
 * through three functions, which shows where they part: the base name loses only a final
 * lower-case extension, while the shown name stops at the first dot.
 */
import { describe, expect, it } from 'vitest';
import { canvasBaseName, canvasDisplayName, canvasExportTitle, canvasFileName, canvasFileNameFor, isCanvasFileName } from './canvas-names.ts';

describe('canvas names', () => {
  it.each([
    // name, base name, display name, file of the name given at creation
    ['a', 'a', 'a', 'a.json'],
    ['a.json', 'a', 'a', 'a.json'],
    ['a.JSON', 'a.JSON', 'a', 'a.JSON.json'],
    ['a.Json', 'a.Json', 'a', 'a.Json.json'],
    ['v1.2-plan', 'v1.2-plan', 'v1', 'v1.2-plan.json'],
    ['notes.json-old', 'notes.json-old', 'notes', 'notes.json-old.json'],
    ['a.json.json', 'a.json', 'a', 'a.json.json'],
    ['my big plan', 'my big plan', 'my big plan', 'my-big-plan.json'],
    ['.json', '', '', '.json'],
  ])('%j: base %j, shown %j, created as %j', (name, base, shown, created) => {
    expect(canvasBaseName(name)).toBe(base);
    expect(canvasDisplayName(name)).toBe(shown);
    expect(canvasFileNameFor(name)).toBe(created);
  });

  it('treats a missing name as empty and titles an empty export', () => {
    expect(canvasBaseName(undefined)).toBe('');
    expect(canvasDisplayName(null)).toBe('');
    // An empty string gets the fallback title too, because the display name is tested for being
    // empty, not for being missing.
    expect(canvasExportTitle('')).toBe('Untitled Lumora');
    expect(canvasExportTitle('v1.2-plan.json')).toBe('v1');
  });

  it('knows canvas files by the lower-case extension only', () => {
    // The upper-case ending is not an extension, so a second one is added.
    expect(canvasFileName('a.JSON')).toBe('a.JSON.json');
    expect(['a.json', 'a.JSON', 'a.json.bak'].filter(isCanvasFileName)).toEqual(['a.json']);
  });
});
