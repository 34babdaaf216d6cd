import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { fail, type FailureError } from '../failure';
import type { NativeClient } from './http';

/** The part of Capacitor's HTTP plugin this client uses; tests pass a fake. */
export type HttpPlugin = { get(options: HttpOptions): Promise<HttpResponse> };

/**
 * The native app's HTTP client, on Capacitor's native HTTP plugin. Every answer, any status included,
 * comes back as status and body; failures without an answer carry their reason.
 */
export function capacitorNativeClient(plugin?: HttpPlugin): NativeClient {
  // Capacitor's own plugin is loaded on the first request: only the native app makes one.
  const http = async () => plugin ?? (await import('./capacitor-plugins')).CapacitorHttp;
  return {
    get: async (url, { connectTimeoutMs, readTimeoutMs, as }) => {
      let res: HttpResponse;
      try {
        res = await (
          await http()
        ).get({
          url,
          connectTimeout: connectTimeoutMs,
          readTimeout: readTimeoutMs,
          // Bytes come back as Base64 text (with line breaks on Android), decoded later in the guide
          // worker rather than here; an answer labelled JSON comes back parsed, whatever was asked.
          responseType: as === 'bytes' ? 'arraybuffer' : 'text',
        });
      } catch (e) {
        throw nativeFailure(e);
      }
      return { status: Number(res.status), data: res.data as unknown };
    },
  };
}

/**
 * The plugin rejects with the platform's exception: its class name as `code` on Android
 * (SocketTimeoutException, UnknownHostException, …) and a message meant for developers.
 */
function nativeFailure(e: unknown): FailureError {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  const message = e instanceof Error ? e.message : '';
  if (/timeout|timed out/i.test(code) || /timed? ?out/i.test(message)) {
    return fail({ kind: 'native', reason: 'timeout' });
  }
  if (/UnknownHost/i.test(code)) return fail({ kind: 'native', reason: 'unknown-host' });
  // A body labelled JSON that is not JSON fails inside the plugin, before it is handed over.
  if (/JSON/i.test(code)) return fail({ kind: 'invalid-data' });
  return fail({ kind: 'native', reason: 'unreachable' });
}
