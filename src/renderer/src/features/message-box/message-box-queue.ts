import { create } from 'zustand';
import { MESSAGE_BOX_CLOSED_PATH, type MessageBoxRequest } from '../../../../shared/records/chat.ts';
import { sessionHeaders } from '../../platform/host-session.ts';
import { currentApiURL } from '../chat/chat-server-url.ts';

interface MessageBoxQueue {
  /** Boxes waiting to be shown, the one shown now first. */
  boxes: MessageBoxRequest[];
  show(request: MessageBoxRequest): void;
  /** Takes the box away and tells the host, whose tool then answers. */
  close(id: string): Promise<void>;
}

export const useMessageBoxes = create<MessageBoxQueue>((set, get) => ({
  boxes: [],
  show(request) {
    if (get().boxes.some((box) => box.id === request.id)) return;
    set({ boxes: [...get().boxes, request] });
  },
  async close(id) {
    set({ boxes: get().boxes.filter((box) => box.id !== id) });
    try {
      await fetch(`${currentApiURL()}${MESSAGE_BOX_CLOSED_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...sessionHeaders() },
        body: JSON.stringify({ id }),
      });
    } catch (error) {
      // The reply that asked for the box has ended meanwhile: nothing waits for the answer.
      console.warn('The host was not told that a message box closed', error);
    }
  },
}));
