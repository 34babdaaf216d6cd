import './sections.css';
import { useMemo } from 'preact/hooks';
import { FavouriteChannelsShelf, TitlesShelf } from './shelves';
import { MOVIES_HINT, SHOWS_HINT } from './texts';
import type { MyListProps } from './types';

const NO_BADGE = () => false;

/** My List: the favourite shows and films (Xtream accounts) and the favourite channels. */
export function MyListSection(props: MyListProps) {
  const { titles } = props;
  const myList = titles?.entries;
  const shows = useMemo(() => myList?.filter((e) => e.kind === 'series') ?? [], [myList]);
  const films = useMemo(() => myList?.filter((e) => e.kind === 'movie') ?? [], [myList]);
  return (
    <div class="section-page my-list-section">
      <h1 class="visually-hidden">My List</h1>
      {titles && (
        <>
          <TitlesShelf
            title="Shows"
            items={shows}
            hint={SHOWS_HINT}
            badge={titles.badge}
            onOpen={props.onOpen}
          />
          <TitlesShelf
            title="Movies"
            items={films}
            hint={MOVIES_HINT}
            badge={NO_BADGE}
            onOpen={props.onOpen}
          />
        </>
      )}
      <FavouriteChannelsShelf channels={props.favouriteChannels} onPlay={props.onPlayChannel} />
    </div>
  );
}
