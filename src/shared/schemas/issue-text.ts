import type { z } from 'zod';

/** One line naming each offending field and what is wrong with it, for a failure result. */
export function issueText(error: z.ZodError): string {
  return error.issues
    .map((issue) => (issue.path.length ? `${issue.path.map(String).join('.')}: ${issue.message}` : issue.message))
    .join('; ');
}
