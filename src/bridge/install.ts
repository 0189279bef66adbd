import type { PageApi } from '../shared/page-api/contract.ts';
import { createPageApi } from './create-api.ts';
import { chooseWithFileInput } from './file-chooser.ts';
import { takeSessionFromAddress } from './session.ts';
import { SocketTransport } from './socket-transport.ts';

declare global {
  interface Window {
    api: PageApi;
  }
}

/** Runs before the app: gives the page its `api`, or says on the console why it has none. */
try {
  takeSessionFromAddress();
  Object.defineProperty(window, 'api', { value: Object.freeze(createPageApi(new SocketTransport(), chooseWithFileInput)), configurable: false, writable: false });
} catch (error) {
  console.error('The page API could not be installed:', error);
}
