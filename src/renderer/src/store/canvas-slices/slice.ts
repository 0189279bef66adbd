import type { StateCreator } from 'zustand';
import type { CanvasStoreState } from '../canvas-store.ts';

/** One part of the canvas store; its operations see the whole store. */
export type CanvasSlice<Slice> = StateCreator<CanvasStoreState, [], [], Slice>;

export const now = () => new Date().toISOString();
