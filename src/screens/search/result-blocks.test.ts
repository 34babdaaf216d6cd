/*
 * Checks that layouts compare by the records they show and that the draw plan spends a pixel
 * height block by block, using plain fixtures without a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { Channel, TitleEntry } from '../../provider';
import { drawPlan, resultBlocks, sameBlocks, type Metrics } from './result-blocks';

const channel = (id: number): Channel => ({ id: String(id), name: `C${id}`, cat: '1', url: 'http://s' });
const film = (id: number): TitleEntry => ({ id: String(id), name: `F${id}`, title: `F${id}`, cat: '1' });
const channels = Array.from({ length: 10 }, (_, i) => channel(i));
const films = Array.from({ length: 12 }, (_, i) => film(i));

describe('result blocks', () => {
  it('keeps the blocks of results that show the same records', () => {
    const a = resultBlocks('all', { channels: channels.slice(0, 3), movies: films, series: [] }, []);
    // The slice and the spread make new arrays of the same objects, so equality has to come from
    // comparing elements, not array references.
    const b = resultBlocks('all', { channels: channels.slice(0, 3), movies: [...films], series: [] }, []);
    const c = resultBlocks('all', { channels: channels.slice(1, 4), movies: films, series: [] }, []);
    expect(sameBlocks(a, b)).toBe(true);
    expect(sameBlocks(a, c)).toBe(false);
  });

  it('draws what fills the height, whole lines of rows and posters, and nothing past it', () => {
    const m: Metrics = {
      rowColumns: 3,
      rowHeight: 50,
      posterColumns: 4,
      posterHeight: 200,
      headingHeight: 30,
      groupHeight: 60,
    };
    const blocks = resultBlocks('all', { channels, movies: films, series: films }, []);
    // Channels heading, 4 lines of rows (10 rows), Movies heading, posters, Shows heading, posters.
    expect(drawPlan(blocks, 100, m)).toEqual([1, 6, 0, 0, 0, 0]);
    // The heading leaves 270, the ten rows take four lines (200) and the next heading leaves 40,
    // which still draws one whole line of four posters; the height is then overspent, so the rest
    // get 0.
    expect(drawPlan(blocks, 300, m)).toEqual([1, 10, 1, 4, 0, 0]);
    expect(drawPlan(blocks, 10_000, m)).toEqual([1, 10, 1, 12, 1, 12]);
  });
});
