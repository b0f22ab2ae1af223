import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NowPlaying, PlayerHandle } from '../platform/audio/AudioPlayerService';
import { fastOutSlowIn, type AnimationController } from './animationController';
import type { PlayerItem } from '../platform/audio/PlayerItem';
import { useStream } from './useStream';

export const PLAYLIST_ROW_HEIGHT = 56;
/** Rows drawn beyond each edge of the visible ones, so scrolling and tabbing find them in place. */
const OVERSCAN_ROWS = 3;

/**
 * The rows to draw for a list scrolled to `scrollTop` in a box at most `height` high: only those that
 * can be on screen and a few around them, so a long list costs what a short one does.
 */
export function visibleRows(
  count: number,
  scrollTop: number,
  height: number,
): { first: number; end: number } {
  // A list that shrank may still report an offset past its end.
  const top = Math.max(0, Math.min(scrollTop, count * PLAYLIST_ROW_HEIGHT - height));
  const first = Math.max(0, Math.floor(top / PLAYLIST_ROW_HEIGHT) - OVERSCAN_ROWS);
  const end = Math.min(count, Math.floor((top + height) / PLAYLIST_ROW_HEIGHT) + 1 + OVERSCAN_ROWS);
  return { first, end };
}

export function playlistRowText(item: PlayerItem): string {
  const title = item.title ?? '';
  return item.artist !== null && item.artist !== '' ? `${title} - ${item.artist}` : title;
}

/**
 * The open playlist over the picture area. It starts scrolled to the current row; later track
 * changes move the list only while the panel is closed, so a list the user is looking at stays put.
 */
export function PlaylistPanel({
  player,
  panel,
  now,
  playRow,
}: {
  player: PlayerHandle;
  panel: AnimationController;
  now: NowPlaying;
  /** Plays the row at this position of the playlist. */
  playRow: (position: number) => void;
}) {
  const openness = fastOutSlowIn(useStream(panel.value));
  const shown = openness > 0;
  const list = useRef<HTMLUListElement>(null);
  const rememberedIndex = useRef(now.index);
  /** The row the list is to start at when it is next shown; null once it has. */
  const scrollDue = useRef<number | null>(now.index);
  const [scrollTop, setScrollTop] = useState(PLAYLIST_ROW_HEIGHT * now.index);
  const items = now.playlist.items;
  // The panel is never taller than the window; its height changes while it opens.
  const { first, end } = visibleRows(items.length, scrollTop, window.innerHeight);

  // The list is scrolled when it is shown, not when the page opens: moving a scroll offset makes the
  // browser lay the page out there and then, in the middle of opening it.
  useLayoutEffect(() => {
    const row = scrollDue.current;
    if (!shown || row === null || !list.current) return;
    scrollDue.current = null;
    list.current.scrollTop = PLAYLIST_ROW_HEIGHT * row;
    // Near the end the list cannot scroll that far; draw the rows where it did stop.
    setScrollTop(list.current.scrollTop);
  }, [shown]);

  useEffect(
    () =>
      player.current.subscribe((value) => {
        if (!value || value.index === rememberedIndex.current) return;
        rememberedIndex.current = value.index;
        if (!panel.isDismissed) return;
        scrollDue.current = value.index;
        setScrollTop(PLAYLIST_ROW_HEIGHT * value.index);
      }),
    [player, panel],
  );

  // Made again only when the rows drawn or the selection change, not on each frame of the opening.
  const index = now.index;
  const rows = useMemo(
    () =>
      items.slice(first, end).map((item, offset) => {
        const position = first + offset;
        const selected = position === index;
        return (
          <li
            key={item.id}
            className="playlist-panel__row-holder"
            aria-setsize={items.length}
            aria-posinset={position + 1}
          >
            <button
              type="button"
              className={`playlist-panel__row${selected ? ' playlist-panel__row--selected' : ''}`}
              aria-current={selected ? 'true' : undefined}
              onClick={() => playRow(position)}
            >
              {playlistRowText(item)}
            </button>
          </li>
        );
      }),
    [items, first, end, index, playRow],
  );

  return (
    <div className="playlist-panel" style={{ height: `${openness * 100}%`, top: `${(1 - openness) * 50}%` }}>
      <ul
        ref={list}
        className="playlist-panel__list"
        aria-label="Playlist"
        // Not `hidden`: a list that is not laid out forgets its scroll offset.
        inert={openness === 0}
        style={{
          visibility: openness === 0 ? 'hidden' : 'visible',
          // The rows not drawn keep their room, so the list scrolls as if they were all there.
          paddingTop: first * PLAYLIST_ROW_HEIGHT,
          paddingBottom: (items.length - end) * PLAYLIST_ROW_HEIGHT,
        }}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        {rows}
      </ul>
    </div>
  );
}
