import { NOT_ANSWERING } from '../platform';

export { NOT_ANSWERING };
export const UNREACHABLE = 'The server could not be reached. Check the connection and try again.';
const FAILED_TO_LOAD = 'Failed to load';
const HTTP_STATUS = /^HTTP (\d+)$/;

/**
 * The sentence a failed catalogue download shows: the transport's short texts ("HTTP 500", "Failed to
 * fetch") become finished sentences that keep the status; the loaders' own sentences stay as they are.
 */
export function failureSentence(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const status = HTTP_STATUS.exec(message);
  if (status) return `The server answered HTTP ${status[1]}. Try again later.`;
  if (message.includes('Failed to fetch')) return UNREACHABLE;
  return message || FAILED_TO_LOAD;
}
