import { emptyGuide, guideReply } from './packed';
import { readGuide } from './parse';
import type { GuideReply, GuideRequest } from './types';

type WorkerScope = {
  onmessage: ((event: MessageEvent<GuideRequest>) => void) | null;
  postMessage(reply: GuideReply, transfer: Transferable[]): void;
};

// The app's type library is the DOM's; inside this file `self` is the dedicated worker scope.
const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data }) => {
  let guide;
  try {
    guide = await readGuide(data);
  } catch {
    // Exactly one reply, whatever arrived: an empty guide publishes nothing.
    guide = emptyGuide();
  }
  // The arrays are moved back, not copied, and the text goes as a Blob: the main thread takes the
  // reply over without a long task.
  const { reply, transfer } = guideReply(guide);
  scope.postMessage(reply, transfer);
};
