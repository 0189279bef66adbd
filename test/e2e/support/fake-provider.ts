/*
 * Starts a fake model server and registers it through window.api, so chats and title generation
 * both reach it. The fake is returned still running, which leaves closing it to the caller.
 */
import type { Page } from '@playwright/test';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../../fakes/openai-compatible-server.ts';

/**
 * Provider id and model id joined by a colon. The callback below runs in the page and cannot see
 * this constant, so its literals must be kept equal to it.
 */
export const FAKE_MODEL_KEY = 'fake-llm:fake-model';

/** The fake OpenAI-compatible server set up through the page as a custom provider and the default model. */
export async function setUpFakeProvider(page: Page): Promise<OpenAICompatibleFake> {
  const fake = await startOpenAICompatibleFake();
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.evaluate(async (baseUrl) => {
    await window.api.addCustomProvider({ id: 'fake-llm', name: 'Fake LLM', local: false, isCustom: true, active: true, baseUrl, apiKey: 'fake-key' });
    await window.api.addModel({ id: 'fake-model', name: 'fake-model', provider: 'fake-llm', active: true, forSimpleTasks: true, modalities: ['text-to-text'] });
    await window.api.updateConfig({ defaultModel: 'fake-llm:fake-model', titleGeneratorModel: 'fake-llm:fake-model' });
  }, `${fake.url}/v1`);
  await page.reload();
  return fake;
}
