import { useEffect, useLayoutEffect, useRef } from 'react';
import type { NowPlaying, PlayerHandle } from '../platform/audio/AudioPlayerService';
import { fastOutSlowIn, type AnimationController } from './animationController';
import type { PlayerItem } from '../platform/audio/PlayerItem';
import { useStream } from './useStream';

export const PLAYLIST_ROW_HEIGHT = 56;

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
  const list = useRef<HTMLUListElement>(null);
  const rememberedIndex = useRef(now.index);

  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = PLAYLIST_ROW_HEIGHT * rememberedIndex.current;
  }, []);

  useEffect(
    () =>
      player.current.subscribe((value) => {
        if (!value || value.index === rememberedIndex.current) return;
        rememberedIndex.current = value.index;
        if (panel.isDismissed && list.current) list.current.scrollTop = PLAYLIST_ROW_HEIGHT * value.index;
      }),
    [player, panel],
  );

  return (
    <div className="playlist-panel" style={{ height: `${openness * 100}%`, top: `${(1 - openness) * 50}%` }}>
      <ul
        ref={list}
        className="playlist-panel__list"
        aria-label="Playlist"
        // Not `hidden`: a list that is not laid out forgets its scroll offset.
        inert={openness === 0}
        style={{ visibility: openness === 0 ? 'hidden' : 'visible' }}
      >
        {now.playlist.items.map((item, position) => {
          const selected = position === now.index;
          return (
            <li key={item.id} className="playlist-panel__row-holder">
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
        })}
      </ul>
    </div>
  );
}
