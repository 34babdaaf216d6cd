// Writing answers: CORS headers for every answer, whole bodies, and byte ranges of files.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseRange } from './media';

/** On every answer, errors included, so the browser build on another port can read them. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers':
    'Content-Length, Content-Range, Accept-Ranges, Content-Type, X-Demo-Replay, X-Demo-Programme',
  'timing-allow-origin': '*',
};

/** A JSON answer with status 200. */
export function sendJson(res: ServerResponse, value: unknown): void {
  send(res, 200, JSON.stringify(value), 'application/json');
}

/** A whole body; HEAD gets the headers only. */
export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  req?: IncomingMessage,
  headers: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'content-type': type, 'content-length': String(bytes.length), ...headers });
  res.end(req?.method === 'HEAD' ? undefined : bytes);
}

/** A file answer with byte ranges, so players can seek and resume. */
export function sendRanged(res: ServerResponse, req: IncomingMessage, body: Buffer, type: string): void {
  const range = parseRange(req.headers.range, body.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'content-range': `bytes */${body.length}` });
    return void res.end();
  }
  const headers = { 'accept-ranges': 'bytes' };
  if (!range) return send(res, 200, body, type, req, headers);
  send(res, 206, body.subarray(range.start, range.end + 1), type, req, {
    ...headers,
    'content-range': `bytes ${range.start}-${range.end}/${body.length}`,
  });
}
