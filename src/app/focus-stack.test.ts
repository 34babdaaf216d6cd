/*
 * Runs the focus stack against the real document of the test environment, with display frames
 * replaced by a queue that the test empties by hand. That makes the moment between pop and the
 * focus change visible, so both sides of it can be checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelRowFinder, createFocusStack } from './focus-stack';

/**
 * Appended to the body because an element outside the document cannot take focus.
 */
function button(label: string, attrs: Record<string, string> = {}): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = label;
  for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v);
  document.body.appendChild(b);
  return b;
}

function manualFrames() {
  const queue: (() => void)[] = [];
  return {
    next: (run: () => void) => void queue.push(run),
    // Taking the whole queue out before running it leaves anything scheduled meanwhile for the
    // next flush.
    flush: () => queue.splice(0).forEach((r) => r()),
  };
}

// Without this, the buttons of one test would stay in the document for the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus stack', () => {
  it('gives focus back to the remembered control on the next frame, not before', () => {
    const frames = manualFrames();
    const stack = createFocusStack(frames.next);
    const opener = button('Open');
    opener.focus();
    stack.push();
    button('Inside').focus();
    stack.pop();
    expect(document.activeElement?.textContent).toBe('Inside');
    frames.flush();
    expect(document.activeElement).toBe(opener);
  });

  it('prefers what the finder finds, and skips a control that has left the view', () => {
    const frames = manualFrames();
    const stack = createFocusStack(frames.next);
    const opener = button('Search result');
    opener.focus();
    stack.push();
    opener.remove();
    stack.pop();
    frames.flush();
    expect(document.activeElement).toBe(document.body);

    const tile = button('Tile');
    tile.focus();
    stack.push();
    // The quote and bracket would break an attribute selector built from this id.
    const row = button('Row', { 'data-ch': 'a"]' });
    stack.pop(channelRowFinder('a"]'));
    frames.flush();
    expect(document.activeElement).toBe(row);
  });

  it('drop forgets the top entry, and an empty stack pops nothing', () => {
    const frames = manualFrames();
    const stack = createFocusStack(frames.next);
    button('Search').focus();
    stack.push();
    stack.drop();
    expect(stack.entries).toEqual([]);
    const other = button('Other');
    other.focus();
    stack.pop();
    frames.flush();
    expect(document.activeElement).toBe(other);
  });
});
