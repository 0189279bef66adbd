// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { SWRConfig } from 'swr';
import type { ReactNode } from 'react';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { defaultImageModelFor } from './image-models.ts';
import { ImageModelsDropdown } from './image-models-dropdown.tsx';

/**
 * Gives each mounted tree its own empty SWR cache, so a model list fetched in one test is not
 * reused by the next.
 */
const fresh = ({ children }: { children: ReactNode }) => <SWRConfig value={{ provider: () => new Map() }}>{children}</SWRConfig>;
/**
 * Reads the model from the store rather than the screen, since the writing of the default is what
 * these tests check.
 */
const modelOf = (id: string) => useCanvasStore.getState().getNode(id)?.data.model;

beforeEach(() => {
  // The host offers no models, so the dropdown can only take its label from the stored model
  // string.
  installFakePageApi({ getModels: async () => [] });
  useCanvasStore.getState().setCanvas({ id: 'canvas_1', nodes: [{ id: 'image_1', type: 'image', position: { x: 0, y: 0 }, data: {} }], edges: [] });
});
afterEach(cleanup);

describe('the default image model', () => {
  // Until the nodes have been counted there is no default, even with 2 upstream; this keeps the
  // wrong kind of model from being written too early. Afterwards 0 selects the generation model
  // and 2 the editing one.
  it.each([
    [false, 0, undefined],
    [false, 2, undefined],
    [true, 0, 'openai:gpt-image-1'],
    [true, 2, 'fal:fal-ai/flux-pro/kontext/max'],
  ])('counted %s with %i upstream nodes gives %s', (counted, incoming, expected) => {
    expect(defaultImageModelFor(counted, incoming, { imageModel: 'openai:gpt-image-1', imageEditModel: 'fal:fal-ai/flux-pro/kontext/max' })).toBe(expected);
  });

  it('is none when the setting is empty', () => expect(defaultImageModelFor(true, 0, { imageModel: '', imageEditModel: 'x:y' })).toBeUndefined());

  it('is written into a node without a model once, and never over a stored one or through onSelect', () => {
    // The first render has no default, as in the form before its count is known, and must leave
    // the node untouched.
    const { rerender } = render(<ImageModelsDropdown nodeId="image_1" />, { wrapper: fresh });
    expect(modelOf('image_1')).toBeUndefined();
    // The default arrives in a later render of the same mount and still has to be written.
    rerender(<ImageModelsDropdown nodeId="image_1" defaultModelToApply="openai:dall-e-3" />);
    expect(modelOf('image_1')).toBe('openai:dall-e-3');
    expect(screen.getByRole('button', { name: 'Image model' }).textContent).toBe('DALL-E 3');
    // Empties the model and then offers a different default: the same mount has already written
    // once, so the node must stay without a model.
    useCanvasStore.getState().updateNodeData('image_1', { model: undefined });
    rerender(<ImageModelsDropdown nodeId="image_1" defaultModelToApply="openai:gpt-image-1" />);
    expect(modelOf('image_1')).toBeUndefined();
    // Unmounts first, so the next render starts with its one write unused. That nothing is stored
    // then comes from onSelect being passed, not from the earlier write.
    cleanup();
    render(<ImageModelsDropdown nodeId="image_1" defaultModelToApply="openai:gpt-image-1" onSelect={() => undefined} />, { wrapper: fresh });
    expect(modelOf('image_1')).toBeUndefined();
  });
});
