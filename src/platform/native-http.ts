import { CapacitorHttp } from '@capacitor/core';
import type { NativeClient } from './http';

/** The native app's HTTP client, on Capacitor's native HTTP plugin. */
export function capacitorNativeClient(): NativeClient {
  return {
    get: async (url, { connectTimeoutMs, readTimeoutMs, as }) => {
      const res = await CapacitorHttp.get({
        url,
        connectTimeout: connectTimeoutMs,
        readTimeout: readTimeoutMs,
        // Capacitor hands bytes back as Base64 text; JSON answers come already parsed.
        responseType: as === 'bytes' ? 'arraybuffer' : 'text',
      });
      return { status: res.status, data: res.data as unknown };
    },
  };
}
