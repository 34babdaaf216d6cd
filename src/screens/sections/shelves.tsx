// The shelves the three sections share: favourite channels, and posters of My List titles.
import { Fragment } from 'preact';
import type { Channel, TitleEntry } from '../../provider';
import { useProfile } from '../../services';
import { ChannelTile } from '../live';
import { PosterCard, Shelf, TextBand } from '../discover';
import { useT } from '../../i18n';
import { favouriteChannelsHint } from './texts';

/** The wide plus the hints quote the details screen's button with. */
const WIDE_PLUS = '＋';

/**
 * Dim text in place of the cards of an empty shelf. A wide plus is drawn as the button draws its
 * mark (many TV fonts lack the glyph); the text itself, for screen readers too, stays as written.
 */
export function ShelfHint({ text, failed = false }: { text: string; failed?: boolean }) {
  const parts = text.split(WIDE_PLUS);
  return (
    <p class={failed ? 'shelf-hint shelf-hint-failed' : 'shelf-hint'}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <span class="list-mark hint-mark">
              <span class="visually-hidden">{WIDE_PLUS}</span>
            </span>
          )}
          {part}
        </Fragment>
      ))}
    </p>
  );
}

type ChannelsProps = { channels: readonly Channel[]; onPlay(list: readonly Channel[], idx: number): void };

/** "Favourite channels": a tile per channel; a tile plays its channel, stepping runs through them all. */
export function FavouriteChannelsShelf({ channels, onPlay }: ChannelsProps) {
  const profile = useProfile();
  const { t } = useT();
  return (
    <Shelf title={t('home.favouriteChannels')} eager>
      {channels.length === 0 ? (
        <ShelfHint text={t(favouriteChannelsHint(profile))} />
      ) : (
        channels.map((c, i) => <ChannelTile key={c.id} channel={c} onClick={() => onPlay(channels, i)} />)
      )}
    </Shelf>
  );
}

type TitlesProps = {
  title: string;
  items: readonly { kind: 'movie' | 'series'; t: TitleEntry }[];
  /** Shown in place of the cards when there are none. */
  hint: string;
  hintFailed?: boolean;
  badge(series: TitleEntry): boolean;
  onOpen(kind: 'movie' | 'series', t: TitleEntry): void;
};

/** Posters of My List titles; a series with new episodes carries the band. */
export function TitlesShelf({ title, items, hint, hintFailed, badge, onOpen }: TitlesProps) {
  const { t: text } = useT();
  return (
    <Shelf title={title} eager>
      {items.length === 0 ? (
        <ShelfHint text={hint} failed={hintFailed} />
      ) : (
        items.map(({ kind, t }) => (
          <PosterCard
            key={`${kind}:${t.id}`}
            t={t}
            onOpen={() => onOpen(kind, t)}
            badge={kind === 'series' && badge(t) ? <TextBand text={text('badge.newEpisodes')} /> : undefined}
            badgeName={kind === 'series' && badge(t) ? text('badge.newEpisodes') : undefined}
          />
        ))
      )}
    </Shelf>
  );
}
