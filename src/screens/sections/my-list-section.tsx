/*
 * Splits one list of saved titles by kind into a shelf of shows and a shelf of films, with the
 * favourite channels below. Without `titles` just the channels shelf is rendered.
 */
import './sections.css';
import { useMemo } from 'preact/hooks';
import { FavouriteChannelsShelf, TitlesShelf } from './shelves';
import { useT } from '../../i18n';
import type { MyListProps } from './types';

/**
 * Films take the same shelf as shows, so they need a badge test that is false for any title.
 */
const NO_BADGE = () => false;

/** My List: the favourite shows and films (Xtream accounts) and the favourite channels. */
export function MyListSection(props: MyListProps) {
  const { titles } = props;
  const { t } = useT();
  const myList = titles?.entries;
  // Both memos run even without titles, because hooks must keep their order; the missing list then
  // gives an empty array.
  const shows = useMemo(() => myList?.filter((e) => e.kind === 'series') ?? [], [myList]);
  const films = useMemo(() => myList?.filter((e) => e.kind === 'movie') ?? [], [myList]);
  return (
    <div class="section-page my-list-section">
      <h1 class="visually-hidden">{t('section.favs')}</h1>
      {titles && (
        <>
          <TitlesShelf
            title={t('myList.shows')}
            items={shows}
            hint={t('myList.showsHint')}
            badge={titles.badge}
            onOpen={props.onOpen}
          />
          <TitlesShelf
            title={t('myList.movies')}
            items={films}
            hint={t('myList.moviesHint')}
            badge={NO_BADGE}
            onOpen={props.onOpen}
          />
        </>
      )}
      <FavouriteChannelsShelf channels={props.favouriteChannels} onPlay={props.onPlayChannel} />
    </div>
  );
}
