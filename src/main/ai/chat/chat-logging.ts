/*
 * Turns a model run's steps and totals into log lines, and an unknown thrown value into text. The
 * step and summary functions take their prefixes and logger from the caller and fall back to the
 * chat route's, so another route can log under its own labels. No state is kept between calls.
 */
import type { StepResult, ToolSet } from 'ai';
import { loggers } from '../../logging/loggers.ts';
import type { Logger } from '../../logging/logger.ts';

const defaultLogger = loggers.chatRoute;

/** The labels of one route's step lines. */
export interface StepLabels {
  step: string;
  toolCall: string;
  summary: string;
}

const regularLabels: StepLabels = { step: '[Step] ', toolCall: '[Tool Call] ', summary: '=== FINAL SUMMARY ===' };

/** One finished step, by names and counts: never the text or the tools' input. */
export function logStep(step: StepResult<ToolSet>, labels: StepLabels = regularLabels, logger: Logger = defaultLogger): void {
  logger.info(labels.step + 'finishReason: ' + step.finishReason + ', hasText: ' + (step.text.length > 0));
  if (step.toolCalls.length > 0) {
    logger.info(labels.step + 'Tool calls: ' + step.toolCalls.map((call) => call.toolName).join(', '));
    for (const call of step.toolCalls) logger.info(labels.toolCall + call.toolName, { toolCallId: call.toolCallId });
  }
  if (step.toolResults.length > 0) logger.info(labels.step + 'Tool results count: ' + step.toolResults.length);
  // Either count may be undefined. The line is dropped when both are, so with one known the other
  // prints as "undefined".
  if (step.usage.inputTokens !== undefined || step.usage.outputTokens !== undefined) {
    logger.info(labels.step + 'Usage - input: ' + step.usage.inputTokens + ', output: ' + step.usage.outputTokens);
  }
}

export function logSummary(steps: readonly StepResult<ToolSet>[], totalUsage: unknown, labels: StepLabels = regularLabels, logger: Logger = defaultLogger): void {
  // Keeps call order and repeats: a step calling a, then one calling b and a, gives "a -> b -> a".
  const names = steps.flatMap((step) => step.toolCalls.map((call) => call.toolName));
  logger.info(labels.summary);
  logger.info('Total steps: ' + steps.length);
  logger.info('Total usage: ' + JSON.stringify(totalUsage, null, 2));
  if (names.length > 0) logger.info('All tools called: ' + names.join(' -> '));
  logger.info('Used toolSearch: ' + names.includes('toolSearch'));
}

/** The text of an error part: the failure's own message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Chat Server Error';
}

/**
 * Adds the error's name, which errorText leaves out; the routes use this form for their logs and
 * errorText for the page.
 */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
