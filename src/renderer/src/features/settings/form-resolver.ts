import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';
import type { z } from 'zod';

/** Checks the form's values with a shared schema; each field gets the first message about it. */
export function schemaResolver<Values extends FieldValues>(schema: z.ZodType, prepare: (values: Values) => unknown = (values) => values): Resolver<Values> {
  return async (values) => {
    const parsed = schema.safeParse(prepare(values));
    if (parsed.success) return { values, errors: {} };
    const errors: Record<string, { type: string; message: string }> = {};
    for (const issue of parsed.error.issues) {
      const field = String(issue.path[0] ?? 'root');
      errors[field] ??= { type: 'validation', message: issue.message };
    }
    return { values: {}, errors: errors as FieldErrors<Values> };
  };
}
