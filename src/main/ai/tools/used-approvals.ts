import { join } from 'node:path';
import type { ToolSet } from 'ai';
import { loggers } from '../../logging/loggers.ts';
import { appFolders } from '../../shell/app-folders.ts';
import { readJsonFile, writeJsonFile } from '../../storage/json-file.ts';

const usedPath = join(appFolders.appData, 'used-tool-approvals.json');
let used: Promise<Set<string>> | undefined;

async function loadUsed(): Promise<Set<string>> {
  try {
    const stored = await readJsonFile<unknown>(usedPath);
    return new Set(Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * Marks an approval as used, on disk before the tool runs; false when it was used already (a
 * request sent again, also after a restart). A signed approval is valid for ever, so the ids stay.
 */
export async function claimApproval(approvalId: string): Promise<boolean> {
  const ids = await (used ??= loadUsed());
  if (ids.has(approvalId)) return false;
  ids.add(approvalId);
  await writeJsonFile(usedPath, [...ids], { createFolders: true });
  return true;
}

export class ApprovalAlreadyUsedError extends Error {
  constructor() {
    super('This approval was already used; the tool was not run again.');
    this.name = 'ApprovalAlreadyUsedError';
  }
}

interface ApprovalPart {
  state?: unknown;
  toolCallId?: unknown;
  approval?: { id?: unknown; approved?: unknown };
}

/** The approved calls of a request: tool call id to approval id. */
export function approvedCalls(messages: readonly { parts: readonly unknown[] }[]): Map<string, string> {
  const calls = new Map<string, string>();
  for (const message of messages) {
    for (const part of message.parts as ApprovalPart[]) {
      if (part?.state !== 'approval-responded' || part.approval?.approved !== true) continue;
      if (typeof part.toolCallId === 'string' && typeof part.approval.id === 'string') calls.set(part.toolCallId, part.approval.id);
    }
  }
  return calls;
}

/**
 * The tool set with each approved call claimed before it runs: an approval runs its tool once;
 * the same approval sent again runs nothing and answers the model an error.
 */
export function runApprovalsOnce(tools: ToolSet, messages: readonly { parts: readonly unknown[] }[]): ToolSet {
  const calls = approvedCalls(messages);
  if (calls.size === 0) return tools;
  const guarded: ToolSet = {};
  for (const [name, tool] of Object.entries(tools)) {
    const execute = tool.execute;
    if (!execute) {
      guarded[name] = tool;
      continue;
    }
    guarded[name] = {
      ...tool,
      execute: async (input: unknown, options: { toolCallId: string }) => {
        const approvalId = calls.get(options.toolCallId);
        if (approvalId !== undefined && !(await claimApproval(approvalId))) {
          loggers.chatRoute.warn('Refused an approval that was already used', { toolName: name, toolCallId: options.toolCallId });
          throw new ApprovalAlreadyUsedError();
        }
        return execute(input as never, options as never);
      },
    } as ToolSet[string];
  }
  return guarded;
}
