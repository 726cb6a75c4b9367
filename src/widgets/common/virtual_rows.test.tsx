/*
 * Checks which rows VirtualRows puts in the document, where it places them before they are
 * measured, and when useDrawnRows calls its render function again. The row counts rest on the
 * sizes that tests/setup.ts supplies, so changing those changes the expected numbers.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDrawnRows, VIRTUAL_SCROLLER, VirtualRows } from './virtual_rows';

// tests/setup.ts gives the scroller 800 px and each drawn row 100 px: eight rows in view, one more below
// at first and three once they are shown.
function List({ count }: { count: number }) {
  const rows = Array.from({ length: count }, (_, i) => i);
  return (
    <div {...VIRTUAL_SCROLLER} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <VirtualRows rows={rows} rowKey={(n) => n} estimateSize={() => 100} renderRow={(n) => <p>row {n}</p>} />
    </div>
  );
}

/**
 * Reads the row numbers back in document order; slice(4) drops "row ", so "row 12" gives 12.
 */
const drawn = () => screen.queryAllByText(/^row \d+$/).map((p) => Number(p.textContent!.slice(4)));

describe('VirtualRows', () => {
  // The same expectation at each length shows that the number of drawn rows does not grow with the
  // list.
  it.each([100, 500, 2000])(
    'draws the same few rows near the top of %i, those in view first',
    async (count) => {
      const first = (n: number) => Array.from({ length: n }, (_, i) => i);
      render(<List count={count} />);
      // Must be read synchronously: the wider overscan arrives only after an animation frame and a
      // timeout, which waitFor then awaits.
      expect(drawn()).toEqual(first(9));
      await waitFor(() => expect(drawn()).toEqual(first(11)));
    },
  );

  it('draws a short list whole', () => {
    render(<List count={3} />);
    expect(drawn()).toEqual([0, 1, 2]);
  });
});

describe('VirtualRows measuring', () => {
  // Restores the global, so the stub does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  // The stub records elements but never reports a size, so positions can come only from the 150 px
  // guess: 0, 150, 300. Measured rows of 100 px would give 0, 100, 200.
  it('places rows just drawn by their guess, leaving their size to the resize observer', () => {
    const observed: Element[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = (el: Element) => observed.push(el);
        unobserve = () => undefined;
        disconnect = () => undefined;
      },
    );
    render(
      <div {...VIRTUAL_SCROLLER} style={{ overflowY: 'auto' }}>
        <VirtualRows
          rows={[0, 1, 2]}
          rowKey={(n) => n}
          estimateSize={() => 150}
          renderRow={(n) => <p>row {n}</p>}
        />
      </div>,
    );
    const rows = [...document.querySelectorAll<HTMLElement>('[data-index]')];
    // Read on mount, the row would count tests/setup.ts's 100 px.
    expect(rows.map((r) => r.style.transform)).toEqual([0, 150, 300].map((y) => `translate3d(0, ${y}px, 0)`));
    expect(observed).toEqual(expect.arrayContaining(rows));
  });
});

describe('useDrawnRows', () => {
  it('draws each row once while the render function is the same, and again with a new one', () => {
    // The same object is passed each time because the cache is keyed by row identity, not by id.
    const a = { id: 1 };
    const first = vi.fn((row: { id: number }) => <p>{row.id}</p>);
    const { result, rerender } = renderHook(({ render: draw }) => useDrawnRows(draw), {
      initialProps: { render: first },
    });
    const drawn = result.current(a);
    rerender({ render: first });
    expect(result.current(a)).toBe(drawn);
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn((row: { id: number }) => <p>{row.id}</p>);
    rerender({ render: second });
    expect(result.current(a)).not.toBe(drawn);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
