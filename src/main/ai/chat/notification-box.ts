import type { Logger } from '../../logging/logger.ts';
import type { ShowMessageBox } from '../tools/notification-tool.ts';
import { pageMessageBox } from '../tools/page-message-box.ts';

/** The approved notification in the page's message box; logged once closed, without its text. */
export function notificationBox(signal: AbortSignal, logger: Logger): ShowMessageBox {
  const show = pageMessageBox(signal);
  return async (options) => {
    await show(options);
    logger.info('Notification approved and shown', { type: options.type ?? 'info' });
  };
}
