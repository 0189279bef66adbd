import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect } from './host.ts';
import type { OpenAICompatibleFake } from '../../fakes/openai-compatible-server.ts';
import type { RecordedRequest } from '../../fakes/fake-http.ts';

export interface SavedPart {
  type: string;
  text?: string;
  state?: string;
  output?: unknown;
  approval?: { id: string; approved?: boolean };
}

export interface SavedMessage {
  id: string;
  role: string;
  parts: SavedPart[];
}

export interface SavedCanvas {
  nodes: Array<{ id: string; type: string; data: { messages?: SavedMessage[] } }>;
  edges: Array<{ source: string; target: string }>;
}

export const readCanvas = (home: string, fileName = 'untitled'): SavedCanvas => JSON.parse(readFileSync(join(home, 'lumoras', `${fileName}.json`), 'utf8'));

export const textOf = (message: SavedMessage | undefined) =>
  (message?.parts ?? []).filter((part) => part.type === 'text').map((part) => part.text).join('');

/** A new canvas holding one chat node, made with Ctrl+click on the pane. */
export async function newCanvasWithChat(page: Page) {
  await page.getByRole('button', { name: 'New Canvas' }).click();
  await expect(page.getByTestId('canvas-flow')).toBeVisible();
  await page.locator('.react-flow__pane').click({ position: { x: 200, y: 200 }, modifiers: ['Control'] });
  await expect(page.locator('.react-flow__node')).toHaveCount(1);
}

/**
 * Clicks the node's prompt and waits until its editor has the typing focus: the editor is made on
 * first use, and keys sent before it has taken the focus over would land elsewhere.
 */
export async function focusPrompt(node: Locator) {
  await node.getByRole('textbox', { name: 'Prompt' }).click();
  await expect(node.locator('[contenteditable="true"]')).toBeFocused();
}

export async function sendPrompt(page: Page, text: string, node = page.locator('.react-flow__node').first()) {
  await focusPrompt(node);
  await page.keyboard.type(text);
  await page.keyboard.press('Control+Enter');
}

/**
 * The chat requests the fake received, in order, on either of the OpenAI request shapes. Chat
 * replies stream; the title generator's whole-answer requests are left out.
 */
export const modelRequests = (fake: OpenAICompatibleFake): RecordedRequest[] =>
  fake.requests.filter((request) => /\/(chat\/completions|responses)$/.test(request.path) && (request.body as { stream?: boolean } | undefined)?.stream === true);
