import { parseGuide } from './parse';
import type { GuideReply, GuideRequest } from './types';

type WorkerScope = {
  onmessage: ((event: MessageEvent<GuideRequest>) => void) | null;
  postMessage(reply: GuideReply): void;
};

// The app's type library is the DOM's; inside this file `self` is the dedicated worker scope.
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  let reply: GuideReply;
  try {
    reply = parseGuide(data);
  } catch {
    // Exactly one reply, whatever arrived: an empty guide publishes nothing.
    reply = new Map();
  }
  scope.postMessage(reply);
};
