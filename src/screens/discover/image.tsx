import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { isShownImage, resizeImageUrl } from '../../provider';

/** Server text is data: only web and inline-image addresses reach an image's `src`. */
export function imageAddress(address: string | undefined, size: string): string | undefined {
  if (!address) return undefined;
  const trimmed = address.trim();
  return isShownImage(trimmed) ? resizeImageUrl(trimmed, size) : undefined;
}

export type CardImageProps = { address?: string; size: string; class: string; fallback?: ComponentChildren };

/**
 * A lazily loaded picture at `size`, or `fallback` without one or once it has failed: a failed address
 * is not tried again while the card lives.
 */
export function CardImage({ address, size, class: className, fallback = null }: CardImageProps) {
  const [failed, setFailed] = useState<string>();
  const src = imageAddress(address, size);
  if (!src || src === failed) return <>{fallback}</>;
  return (
    <img class={className} src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />
  );
}
