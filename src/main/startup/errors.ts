/** Tagged errors of the start-up program: each carries a readonly `_tag` naming its kind. */

export class ConfigError extends Error {
  /**
   * The readonly initialiser gives the tag a literal type, so comparing `_tag` narrows a
   * StartupError to one class.
   */
  readonly _tag = 'ConfigError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConfigError';
  }
}

export class MigrationError extends Error {
  readonly _tag = 'MigrationError';
  /**
   * Kept beside the message, so a handler can tell which migration failed without parsing text.
   */
  readonly migration: string;
  constructor(migration: string, options?: { cause?: unknown }) {
    super(`Migration failed: ${migration}`, options);
    this.name = 'MigrationError';
    this.migration = migration;
  }
}

export class UpdateError extends Error {
  readonly _tag = 'UpdateError';
  constructor(options?: { cause?: unknown }) {
    // The text is fixed; the reason is found only in `cause`.
    super('Update check failed', options);
    this.name = 'UpdateError';
  }
}

export type StartupError = ConfigError | MigrationError | UpdateError;
