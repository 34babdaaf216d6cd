/*
 * Checks the category rail and the folder chooser, above all that a very long list puts few
 * buttons in the document and can still be walked by key. The row choice is tested as a plain
 * function, the components through rendered buttons, focus and key events. Mounted components run
 * inside test services, which the clean-up after a test uninstalls. Focus carries the state from
 * one key press to the next, so the order of the steps inside a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentChild } from 'preact';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { servicesWrapper, testServices, type TestServices } from '../../services/test-services';
import { CategoryList, DRAW_ALL_MAX, rowsToDraw, type CategoryItem } from './category-list';
import { FolderChoice } from './folder-choice';

/**
 * Ids and names count from zero, so an item's index can be read from either: index 30 is c30 and
 * Category 30.
 */
const many = (n: number): CategoryItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: `c${i}`, name: `Category ${i}` }));

let services: TestServices | undefined;
// Components are unmounted while their services are still installed. Tests of the plain function
// mount nothing, hence the optional call, and the reset keeps a later one from uninstalling the
// same services again.
afterEach(() => {
  cleanup();
  services?.uninstall();
  services = undefined;
});

function mount(ui: ComponentChild) {
  services = testServices();
  return render(ui, { wrapper: servicesWrapper(services) });
}

/**
 * Queried afresh on each call, because the buttons in the document change as the drawn window
 * moves.
 */
const railButtons = () => [...document.querySelectorAll<HTMLElement>('.live-rail .live-cat')];
/**
 * Keys go to whatever has focus, as on a real device, so a press acts on the row the previous one
 * reached. Passing true for repeat stands for a key held down.
 */
const press = (key: string, repeat = false) => {
  fireEvent.keyDown(document.activeElement ?? document.body, { key, repeat });
};

describe('rowsToDraw', () => {
  // Ten rows of 48 px fill the 480 px view. Scrolled to 4800, rows 100 to 109 show, and the
  // expected range is 92 to 118. Unlike the end of a range elsewhere, the last number here is a
  // row that is drawn.
  it.each([
    ['the top of the list', 0, [], [0, 18]],
    ['scrolled down', 4800, [], [92, 118]],
    ['the selected row far away is drawn too', 0, [900], [0, 18, 900]],
    ['near the end', 47_800, [], [987, 999]],
  ])('%s', (_, top, keep, expected) => {
    const rows = rowsToDraw(1000, { top, height: 480 }, 48, keep);
    // Anything after the first two numbers is a row kept from outside the window. Those are
    // filtered out before the last row is read, or row 900 would be taken for the window's end.
    const [first, last, ...extra] = expected;
    expect(rows[0]).toBe(first);
    expect(rows.filter((i) => !extra.includes(i)).at(-1)).toBe(last);
    expect(rows.filter((i) => extra.includes(i))).toEqual(extra);
  });
});

describe('CategoryList', () => {
  it(`draws every button up to ${DRAW_ALL_MAX}, and only a window of a longer list`, () => {
    const { unmount } = mount(
      <CategoryList
        items={many(DRAW_ALL_MAX)}
        selected="c0"
        onChoose={vi.fn()}
        className="live-rail"
        label="Categories"
      />,
    );
    expect(railButtons()).toHaveLength(DRAW_ALL_MAX);
    // The buttons are looked up in the whole document, so the first list has to go before the
    // second is counted.
    unmount();
    mount(
      <CategoryList
        items={many(100_000)}
        selected="c0"
        onChoose={vi.fn()}
        className="live-rail"
        label="Categories"
      />,
    );
    expect(railButtons().length).toBeLessThan(40);
    // The space is as tall as all 100,000 rows, though fewer than 40 buttons exist, so the scroll
    // range matches the full list.
    expect(document.querySelector<HTMLElement>('.live-cat-space')!.style.height).toBe(`${100_000 * 48}px`);
  });

  it('Down walks through rows not yet drawn, Down on the last goes to the first, Up on the first leaves', () => {
    const onChoose = vi.fn();
    mount(
      <CategoryList
        items={many(1000)}
        selected="c998"
        onChoose={onChoose}
        className="live-rail"
        label="Categories"
      />,
    );
    // Row 998 is far from the top of the list, so finding its button shows that the selected row
    // is drawn wherever it lies.
    const selected = railButtons().find((b) => b.classList.contains('selected'))!;
    expect(selected.textContent).toBe('Category 998');
    act(() => selected.focus());
    act(() => press('ArrowDown'));
    expect(document.activeElement?.textContent).toBe('Category 999');
    act(() => press('ArrowDown', true)); // held: stops at the end
    expect(document.activeElement?.textContent).toBe('Category 999');
    // A fresh press wraps from the last row to the first, where the held one just before stayed
    // put.
    act(() => press('ArrowDown'));
    expect(document.activeElement?.textContent).toBe('Category 0');
    // Each press has its own act, so the rows it causes to be drawn are in the document before the
    // next press looks for its target.
    for (let i = 0; i < 30; i++) act(() => press('ArrowDown'));
    expect(document.activeElement?.textContent).toBe('Category 30');
    fireEvent.click(document.activeElement!);
    expect(onChoose).toHaveBeenCalledWith('c30');
    for (let i = 0; i < 30; i++) act(() => press('ArrowUp'));
    expect(document.activeElement?.textContent).toBe('Category 0');
    // The element itself is kept, not its text, so a button replaced by an identical one would
    // fail the check.
    const before = document.activeElement;
    act(() => press('ArrowUp')); // passed on to spatial navigation, which finds nothing above here
    expect(document.activeElement).toBe(before);
  });
});

describe('FolderChoice', () => {
  it('is the platform select for a short list', () => {
    mount(<FolderChoice items={many(5)} selected="c2" onChoose={vi.fn()} />);
    expect((screen.getByLabelText('Folder') as HTMLSelectElement).value).toBe('c2');
  });

  // The mocked callback never changes the selected prop, so the list opens on Category 40000 both
  // times.
  it('for a long list opens a drawn-in-view list on the selected choice; a choice or Escape closes it', () => {
    const onChoose = vi.fn();
    mount(<FolderChoice items={many(50_000)} selected="c40000" onChoose={onChoose} />);
    const folder = screen.getByLabelText('Folder');
    expect(folder.tagName).toBe('BUTTON');
    expect(folder.textContent).toBe('Category 40000');
    fireEvent.click(folder);
    expect(document.querySelectorAll('.live-folder-list .live-cat').length).toBeLessThan(40);
    // Opening moves focus into the list, straight to the selected row, although only a small
    // window of the 50,000 is drawn.
    expect(document.activeElement?.textContent).toBe('Category 40000');
    act(() => press('ArrowDown'));
    fireEvent.click(document.activeElement!);
    expect(onChoose).toHaveBeenCalledWith('c40001');
    expect(document.querySelector('.live-folder-list')).toBeNull();
    // Focus returns to the button that opened the list, so keys carry on from there once the
    // focused row is gone.
    expect(document.activeElement).toBe(folder);
    fireEvent.click(folder);
    act(() => press('Escape'));
    expect(document.querySelector('.live-folder-list')).toBeNull();
  });
});
