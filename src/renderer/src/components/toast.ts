import type { ExternalToast } from 'sonner';

type ToastLibrary = typeof import('sonner');
type ToastId = string | number;
type Message = Parameters<ToastLibrary['toast']>[0];
type Kind = 'success' | 'info' | 'warning' | 'error' | 'loading';

/**
 * The toast library loads once the first screen is drawn (no toast shows before it): its code and
 * the styles it inserts at load stay out of the start-up scripts. Toasts asked for before it and
 * its toaster are there wait for them, in order, under the ids they were given.
 */
let shown: ToastLibrary['toast'] | undefined;
const waiting: Array<(toast: ToastLibrary['toast']) => void> = [];
let nextId = 0;
let loading: Promise<ToastLibrary> | undefined;

/** Starts loading the toast library; the toaster calls it as soon as it is drawn. */
export function loadToastLibrary(): Promise<ToastLibrary> {
  loading ??= import('sonner');
  return loading;
}

/** Called by the toaster once it listens: from now on toasts show at once. */
export function toasterListening(toast: ToastLibrary['toast']): void {
  shown = toast;
  for (const show of waiting.splice(0)) show(toast);
}

function send(kind: Kind | undefined, message: Message, data?: ExternalToast): ToastId {
  if (shown) return kind ? shown[kind](message, data) : shown(message, data);
  const id = data?.id ?? `early-toast-${++nextId}`;
  waiting.push((toast) => void (kind ? toast[kind](message, { ...data, id }) : toast(message, { ...data, id })));
  return id;
}

/** The page's toasts, with the toast library's calls. */
export const toast = Object.assign((message: Message, data?: ExternalToast) => send(undefined, message, data), {
  success: (message: Message, data?: ExternalToast) => send('success', message, data),
  info: (message: Message, data?: ExternalToast) => send('info', message, data),
  warning: (message: Message, data?: ExternalToast) => send('warning', message, data),
  error: (message: Message, data?: ExternalToast) => send('error', message, data),
  loading: (message: Message, data?: ExternalToast) => send('loading', message, data),
  dismiss: (id?: ToastId) => {
    if (shown) return shown.dismiss(id);
    if (id === undefined) waiting.length = 0;
    else waiting.push((toast) => void toast.dismiss(id));
    return id;
  },
});
