import type { AnchorHTMLAttributes, MouseEvent } from 'react';
import { pageApi } from '../../platform/page-api.ts';
import { isWebUrl } from './markdown/markdown-rewrite.ts';

type ExternalLinkProps = AnchorHTMLAttributes<HTMLAnchorElement> & { node?: unknown; onOpened?: () => void };

/**
 * A link that opens in the system browser through the host. Only web addresses become live
 * links; anything else (javascript:, file:, data:) is shown as plain text.
 */
export function ExternalLink({ href, title, children, node: _node, onOpened, ...rest }: ExternalLinkProps) {
  if (!isWebUrl(href)) return <span title={title}>{children}</span>;
  const open = (event: MouseEvent) => {
    event.preventDefault();
    void pageApi().openExternalUrl(href);
    onOpened?.();
  };
  return (
    <a {...rest} href={href} title={title} target="_blank" rel="noopener noreferrer" onClick={open}>
      {children}
    </a>
  );
}
