// The channel mark: the id of the channel a row shows, written on the row's element. The Live TV list,
// the guide grid and the focus return (back to the row of the channel that played) meet only here.
const ATTRIBUTE = 'data-ch';

/** The attributes that mark an element as the row of a channel. */
export function channelMark(channelId: string): { 'data-ch': string } {
  return { [ATTRIBUTE]: channelId } as { 'data-ch': string };
}

/** The channel an element is the row of, or undefined. */
export function markedChannel(el: Element | null | undefined): string | undefined {
  return el?.getAttribute(ATTRIBUTE) ?? undefined;
}

/** The row of a channel inside `root`, compared as text so that no id reaches a selector. */
export function findChannelRow(root: ParentNode, channelId: string): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(`[${ATTRIBUTE}]`))) {
    if (el.getAttribute(ATTRIBUTE) === channelId) return el;
  }
  return null;
}
