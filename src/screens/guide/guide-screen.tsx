// The programme guide as the shell shows it: a full-screen layer with the category switch, the grid,
// and a small panel for a future programme's details. It feeds the grid from the XMLTV guide and, for
// Xtream accounts, from the server's full schedules of the channels in view.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  catchupUrl,
  createFullGuideCache,
  type Account,
  type Category,
  type Channel,
  type FullGuideCache,
  type Programme,
  type XtreamAccount,
} from '../../provider';
import { useLayer } from '../../navigation';
import { ALL_CATEGORIES, CANCEL_REMINDER, canRemind, REMIND_ME, type ReminderMarks } from '../lists';
import { useGuideVersion } from '../../guide';
import { useServices } from '../../services';
import { useT, type Translator } from '../../i18n';
import type { BlockAction } from './actions';
import { localDayStart, MAX_STRIP_DAYS } from './day-strip';
import { GuideGrid, isCloseKey } from './guide-grid';
import type { Block, GridProgramme } from './types';

/** The category value of "All channels", as the Live TV screen has it. */
/** Days of guide the grid spans ahead of today. */
export const GUIDE_DAYS_AHEAD = 14;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export type GuideScreenProps = {
  account: Account;
  categories: readonly Category[];
  /** All channels, in catalogue order. */
  channels: readonly Channel[];
  /** The category it opens on, and the channel (the one that plays, or the focused row). */
  cat: string;
  channelId?: string;
  /**
   * Where the server's full schedules are kept across openings (Xtream accounts only): the shell owns
   * the holder, the guide fills it on first use, so that the first bundle carries none of it.
   */
  fullGuides?: { current?: FullGuideCache };
  onClose(): void;
  /** OK on the programme on now (or a stretch without one): the channel, in the list shown. */
  onPlay(list: readonly Channel[], idx: number): void;
  /** OK on an archived past programme: its catch-up address. */
  onReplay(list: readonly Channel[], idx: number, programme: Programme, url: string): void;
  /** The account's reminders: marked in the grid, set and cancelled on a future programme's details. */
  reminders?: ReminderMarks;
};

type Details = { channel: Channel; programme: GridProgramme };

/** The current time, a new value each minute: enough for the line at "now" and the past/future marks. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(id);
  }, []);
  return now;
}

/**
 * What the grid shows of each channel: the server's full schedule once known (asked for the rows
 * drawn, Xtream accounts only), else the XMLTV guide. `arrived` rises as schedules come in.
 */
function useSchedules(
  list: readonly Channel[],
  xtream: XtreamAccount | undefined,
  fullGuides?: FullGuideCache,
) {
  const { guide } = useServices();
  const [arrived, setArrived] = useState(0);
  const programmesOf = (channel: Channel): readonly GridProgramme[] | undefined => {
    const full = xtream && fullGuides?.peek(xtream, channel.id);
    if (full && full.length > 0) return full;
    const known = guide.guideProgrammes(channel.name, channel.epgId, channel.guideShift);
    return known.length > 0 ? known : undefined;
  };

  // Schedules arriving together draw once.
  const pending = useRef(false);
  const onArrived = () => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      setArrived((n) => n + 1);
    });
  };
  const latestList = useRef(list);
  latestList.current = list;
  const onRowsDrawn = (from: number, to: number) => {
    if (!xtream || !fullGuides) return;
    for (const channel of latestList.current.slice(from, to)) {
      if (fullGuides.peek(xtream, channel.id) !== undefined) continue;
      void fullGuides.fullGuide(xtream, channel.id).then((l) => {
        if (l.length > 0) onArrived();
      });
    }
  };
  return { programmesOf, onRowsDrawn, arrived };
}

/** The programme guide over the window: the category bar, the day strip and the grid. */
export function GuideScreen(props: GuideScreenProps) {
  const { account, categories, channels } = props;
  const { guide, notify, backgroundHttp } = useServices();
  const tr = useT();
  const { t } = tr;
  const guideVersion = useGuideVersion(guide);
  const [cat, setCat] = useState(() =>
    props.cat === ALL_CATEGORIES || categories.some((c) => c.id === props.cat) ? props.cat : ALL_CATEGORIES,
  );
  const [details, setDetails] = useState<Details>();
  const now = useMinuteClock();
  const root = useRef<HTMLDivElement>(null);
  const xtream = account.kind === 'xtream' ? account : undefined;
  const holder = props.fullGuides;
  const fullGuides =
    xtream && holder ? (holder.current ??= createFullGuideCache({ http: backgroundHttp })) : undefined;

  const allChannels = t('live.allChannels');
  const choices = useMemo(
    () => [{ id: ALL_CATEGORIES, name: allChannels }, ...categories],
    [categories, allChannels],
  );
  const catIndex = Math.max(
    0,
    choices.findIndex((c) => c.id === cat),
  );
  const list = useMemo(
    () => (cat === ALL_CATEGORIES ? channels : channels.filter((c) => c.cat === cat)),
    [channels, cat],
  );
  const openRow = Math.max(
    0,
    props.channelId === undefined ? 0 : list.findIndex((c) => c.id === props.channelId),
  );

  const pastDays = useMemo(() => {
    let most = 0;
    for (const c of list) if (c.archiveDays && c.archiveDays > most) most = c.archiveDays;
    return Math.min(most, MAX_STRIP_DAYS - 1);
  }, [list]);
  const today = localDayStart(now);
  const edges = useMemo(
    () => ({ start: today - pastDays * DAY_MS, end: today + GUIDE_DAYS_AHEAD * DAY_MS }),
    [today, pastDays],
  );

  // What shows behind keeps its focus for later; the grid's own focus is drawn, not the document's.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && !root.current?.contains(active)) active.blur();
  }, []);

  const { programmesOf, onRowsDrawn, arrived } = useSchedules(list, xtream, fullGuides);
  const remindedOf = useRemindedOf(props.reminders);

  const choose = (channel: Channel, block: Block, action: BlockAction) => {
    const idx = list.indexOf(channel);
    if (idx < 0) return;
    const p = block.programme;
    if (action === 'play' || !p) return props.onPlay(list, idx);
    if (action === 'details') return setDetails({ channel, programme: p });
    const timeZone = xtream ? xtream.timeZone : undefined;
    const url = catchupUrl(account, channel, { start: p.start, end: p.end }, Date.now(), timeZone);
    if (url === undefined) notify(t('guide.cannotReplay'));
    else props.onReplay(list, idx, p, url);
  };

  const stepCat = (d: 1 | -1) => {
    const n = choices.length;
    const next = choices[(((catIndex + d) % n) + n) % n];
    if (next) setCat(next.id);
  };

  // The bar, the day strip and the grid are nested layers (the grid's is its own); what they pass
  // comes here. The programme's details take every key while they show.
  const layer = useLayer('guide', (key, e) => {
    if (details) {
      if (key === 'Escape' || key === 'Backspace') {
        setDetails(undefined);
        return 'consumed';
      }
      // OK presses the focused button of the panel; left and right go between its buttons.
      if (key === 'Enter') return 'navigate';
      if (key === 'ArrowLeft' || key === 'ArrowRight') {
        stepPanelFocus(root.current, key === 'ArrowRight' ? 1 : -1);
        return 'consumed';
      }
      return 'stopped';
    }
    // The remote's guide key closes the guide it opened.
    if (isCloseKey(key)) {
      if (!e.repeat) props.onClose();
      return 'consumed';
    }
    return 'stopped';
  });
  // On the bar above the grid the arrows and OK are the buttons'.
  const bar = useLayer('guide.bar', (key) => (isCloseKey(key) ? 'passed' : 'navigate'), {
    active: !details,
  });

  return (
    <div
      class="gs"
      ref={(el) => {
        root.current = el as HTMLDivElement | null;
        layer(el);
      }}
      role="dialog"
      aria-label={t('guide.title')}
    >
      <div class="gs-bar" ref={bar}>
        <button type="button" class="gs-close" data-nav onClick={props.onClose}>
          {t('player.back')}
        </button>
        <div class="gs-cats" role="group" aria-label={t('guide.category')}>
          <button
            type="button"
            class="gs-step"
            data-nav
            aria-label={t('guide.previousCategory')}
            onClick={() => stepCat(-1)}
          >
            ‹
          </button>
          <span class="gs-cat" dir="auto">
            {choices[catIndex]?.name}
          </span>
          <button
            type="button"
            class="gs-step"
            data-nav
            aria-label={t('guide.nextCategory')}
            onClick={() => stepCat(1)}
          >
            ›
          </button>
        </div>
      </div>
      <div class="gs-grid">
        {list.length === 0 ? (
          <p class="gs-empty">{t('guide.noChannels')}</p>
        ) : (
          <GuideGrid
            key={cat}
            channels={list}
            programmesOf={programmesOf}
            dataVersion={guideVersion * 1_000_000 + arrived}
            edges={edges}
            pastDays={pastDays}
            now={now}
            openRow={openRow}
            onChoose={choose}
            onRowsDrawn={onRowsDrawn}
            takesKeys={!details}
            remindedOf={remindedOf}
          />
        )}
      </div>
      {details && (
        <DetailsPanel details={details} reminders={props.reminders} onClose={() => setDetails(undefined)} />
      )}
    </div>
  );
}

/** The marks of the grid's rows: the starts with a reminder, per channel, made again when they change. */
function useRemindedOf(reminders: ReminderMarks | undefined) {
  const list = reminders?.list;
  return useMemo(() => {
    if (list === undefined) return undefined;
    const byChannel = new Map<string, number[]>();
    for (const r of list) {
      const starts = byChannel.get(r.channelId) ?? [];
      starts.push(r.start);
      byChannel.set(r.channelId, starts);
    }
    return (channelId: string) => byChannel.get(channelId)?.join(',');
  }, [list]);
}

/** Moves the focus to the next or previous button of the details panel. */
function stepPanelFocus(root: HTMLElement | null, d: 1 | -1) {
  const buttons = [...(root?.querySelectorAll<HTMLElement>('.gs-details button') ?? [])];
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  buttons[Math.min(buttons.length - 1, Math.max(0, at + d))]?.focus();
}

const LONG_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };

function DetailsPanel({
  details,
  reminders,
  onClose,
}: {
  details: Details;
  reminders?: ReminderMarks;
  onClose(): void;
}) {
  const { channel, programme: p } = details;
  const tr: Translator = useT();
  const remindable = reminders !== undefined && canRemind(p, Date.now());
  const reminded = remindable && reminders.has(channel.id, p.start);
  const first = useRef<HTMLButtonElement>(null);
  // The panel's buttons take the focus while it shows; the grid draws its own again after.
  useLayoutEffect(() => {
    first.current?.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active.closest('.gs-details')) active.blur();
    };
  }, []);
  return (
    <div class="gs-details" role="dialog" aria-label={p.title}>
      <p class="gs-details-when">
        {tr.date(p.start, LONG_DATE)} · {tr.clock(p.start)}–{tr.clock(p.end)} · <bdi>{channel.name}</bdi>
      </p>
      <h2 class="gs-details-title" dir="auto">
        {p.title}
      </h2>
      {p.desc ? (
        <p class="gs-details-desc" dir="auto">
          {p.desc}
        </p>
      ) : null}
      <div class="gs-details-actions">
        {remindable ? (
          <button
            ref={first}
            type="button"
            class="gs-details-close gs-details-remind"
            data-nav
            aria-pressed={reminded}
            onClick={() => reminders.toggle(channel, p)}
          >
            {reminded ? CANCEL_REMINDER : REMIND_ME}
          </button>
        ) : null}
        <button
          ref={remindable ? undefined : first}
          type="button"
          class="gs-details-close"
          data-nav
          onClick={onClose}
        >
          {tr.t('guide.close')}
        </button>
      </div>
    </div>
  );
}
