/*
 * Renders the Home page from its props alone and passes its root element to the landing focus, so
 * that a TV has something focused. The continue shelf is left out when it has no entries, while
 * the favourites shelf is rendered even when empty. My List depends on `titles` being given, and
 * its hint tells whether titles are there, still awaited or failed.
 */
import './sections.css';
import { useRef } from 'preact/hooks';
import { useProfile } from '../../services';
import { ContinueCard, Shelf } from '../discover';
import { useLandingFocus } from './landing-focus';
import { FavouriteChannelsShelf, TitlesShelf } from './shelves';
import { useT } from '../../i18n';
import { myListHint } from './texts';
import type { HomeProps } from './types';

/** Home: what to continue, the favourite channels and, for an Xtream account, My List. */
export function HomeSection(props: HomeProps) {
  const { cont, favouriteChannels, titles } = props;
  const profile = useProfile();
  const { t } = useT();
  const root = useRef<HTMLDivElement>(null);
  // Films and series come in later than the channels: their cards take a focus still waiting.
  const hasCards = cont.length > 0 || favouriteChannels.length > 0 || (!!titles && titles.entries.length > 0);
  // The effect depends on this boolean, not on a count: going from 0 to 3 channels runs it again,
  // going from 3 to 5 does not, so later arrivals leave the focus where it is.
  useLandingFocus(root, profile.isTv, hasCards);
  return (
    <div ref={root} class="section-page home-section">
      <h1 class="visually-hidden">{t('section.home')}</h1>
      {cont.length > 0 && (
        <Shelf title={t('home.continueWatching')} eager look="wide">
          {cont.map((entry) => (
            <ContinueCard key={entry.p.key} entry={entry} onContinue={props.onContinue} />
          ))}
        </Shelf>
      )}
      <FavouriteChannelsShelf channels={favouriteChannels} onPlay={props.onPlayChannel} />
      {titles && (
        <TitlesShelf
          title={t('home.myList')}
          items={titles.entries}
          hint={t(myListHint(titles.hasTitles, titles.failed))}
          hintFailed={!titles.hasTitles && titles.failed}
          badge={titles.badge}
          onOpen={props.onOpen}
        />
      )}
    </div>
  );
}
