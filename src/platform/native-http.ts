import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeClient } from './http';

/** The answer of the transport when a body is not the data it should be. */
export const INVALID_DATA = 'Server did not return valid data. Check your details.';

export const NATIVE_TIMEOUT_TEXT = 'The server did not answer in time. Try again later.';
export const NATIVE_UNKNOWN_HOST_TEXT = 'The server address could not be found. Check the address.';
export const NATIVE_UNREACHABLE_TEXT =
  'Could not connect to the server. Check the address and your connection.';

/** The part of Capacitor's HTTP plugin this client uses; tests pass a fake. */
export type HttpPlugin = { get(options: HttpOptions): Promise<HttpResponse> };

/**
 * The native app's HTTP client, on Capacitor's native HTTP plugin. Every answer, any status included,
 * comes back as status and body; failures without an answer become finished sentences.
 */
export function capacitorNativeClient(plugin?: HttpPlugin): NativeClient {
  // Capacitor's own plugin is loaded on the first request: only the native app makes one.
  const http = async () => plugin ?? (await import('./capacitor-plugins')).CapacitorHttp;
  return {
    get: async (url, { connectTimeoutMs, readTimeoutMs, as }) => {
      let res: HttpResponse;
      try {
        res = await (await http()).get({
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
function nativeFailure(e: unknown): Error {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  const message = e instanceof Error ? e.message : '';
  if (/timeout|timed out/i.test(code) || /timed? ?out/i.test(message)) return new Error(NATIVE_TIMEOUT_TEXT);
  if (/UnknownHost/i.test(code)) return new Error(NATIVE_UNKNOWN_HOST_TEXT);
  // A body labelled JSON that is not JSON fails inside the plugin, before it is handed over.
  if (/JSON/i.test(code)) return new Error(INVALID_DATA);
  return new Error(NATIVE_UNREACHABLE_TEXT);
}
