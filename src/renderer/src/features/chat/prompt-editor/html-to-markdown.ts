import TurndownService from 'turndown';

let service: TurndownService | undefined;

/** The editor's HTML as the Markdown that is sent and shown. */
export function htmlToMarkdown(html: string): string {
  service ??= new TurndownService({ headingStyle: 'atx', codeBlockStyle: 'fenced', bulletListMarker: '-' });
  return service.turndown(html).trim();
}
