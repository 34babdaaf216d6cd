import { useState } from 'preact/hooks';
import { isShownImage, type Channel } from '../../provider';
import { tileLabel } from '../../matching';

export type ChannelLogoProps = { channel: Pick<Channel, 'logo' | 'name'> };

/** The channel's logo fitted in its box, or its short name when there is none or it fails to load. */
export function ChannelLogo({ channel }: ChannelLogoProps) {
  // Remembered per address, for this display only: a new logo address is tried again.
  const [failed, setFailed] = useState<string>();
  const logo = channel.logo;
  if (logo && logo !== failed && isShownImage(logo)) {
    return (
      <img
        class="ch-logo-img"
        src={logo}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(logo)}
      />
    );
  }
  return <span class="ch-logo-label">{tileLabel(channel.name)}</span>;
}

export type ChannelTileProps = { channel: Channel; onClick(): void };

/** A focusable 16:10 logo tile with the channel name below (Home, My List, search). */
export function ChannelTile({ channel, onClick }: ChannelTileProps) {
  return (
    <button type="button" class="ch-tile" data-nav onClick={() => onClick()}>
      <span class="ch-tile-box">
        <span class="ch-tile-logo">
          <ChannelLogo channel={channel} />
        </span>
      </span>
      <span class="ch-tile-name" dir="auto">
        {channel.name}
      </span>
    </button>
  );
}
