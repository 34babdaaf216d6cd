// Stateless permissions, signed with the relay's secret so every copy behind a load balancer accepts
// what any copy gave out: a signature on one exact upstream address (the links in a playlist the relay
// rewrote), and a short-lived token for one host (a provider a signed-in page registered).
import { createHmac, timingSafeEqual } from 'node:crypto';

const SIGNATURE_CHARS = 22; // 132 bits of an HMAC-SHA-256, as base64url

function mac(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url').slice(0, SIGNATURE_CHARS);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The signature that lets the relay fetch exactly this address. */
export function signAddress(secret: Buffer, address: string): string {
  return mac(secret, `address\n${address}`);
}

export function isSignedAddress(secret: Buffer, address: string, signature: string): boolean {
  return sameText(signAddress(secret, address), signature);
}

/** A token for one host key ("name" or "name:port") valid until `expiresMs` (whole seconds). */
export function issueToken(secret: Buffer, host: string, expiresMs: number): string {
  const expires = Math.floor(expiresMs / 1000);
  return `${expires}.${mac(secret, `host\n${host}\n${expires}`)}`;
}

export function isValidToken(secret: Buffer, host: string, token: string, nowMs: number): boolean {
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]+)$/.exec(token);
  if (!match) return false;
  const expires = Number(match[1]);
  if (expires * 1000 <= nowMs) return false;
  return sameText(mac(secret, `host\n${host}\n${expires}`), match[2]);
}
