/*
 * Drives the pill with the engine from makeEngine in place of ActiveCallService.instance, checking
 * its text during a call and the page stack after a tap. The clock stands at NOW, so the time
 * shown follows from the milliseconds given to startCall. Each case ends its call before the mocks
 * and the real clock are restored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeEngine } from '../../../tests/fake_call';
import { pageNames, renderPage } from '../../../tests/render_page';
import { LocaleService } from '../../l10n/locale_service';
import { VIDEO_CALL_ROUTE } from '../../routes';
import { ActiveCallService } from '../../services/active_call_service';
import { ActiveCallBanner } from './active_call_banner';

// Both functions resolve at once, so no permission prompt can hold up the start of a call.
vi.mock('../../platform/media_permission', () => ({
  requestCallAccess: vi.fn(async () => false),
  requestCallPermissions: vi.fn(async () => undefined),
}));

/**
 * Months count from 0 in Date, so 11 is December.
 */
const NOW = new Date(2025, 11, 25, 14, 0);
let fake: ReturnType<typeof makeEngine>;

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  // Only Date is faked; setTimeout and setInterval stay real, so the polling in vi.waitFor passes
  // real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fake = makeEngine();
  // The component and returnToCall both read the instance getter when they run, so mocking it
  // gives them the same engine.
  vi.spyOn(ActiveCallService, 'instance', 'get').mockReturnValue(fake.engine);
});

afterEach(async () => {
  await fake.engine.endAndLeave({ popRoute: false });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const pill = () => screen.queryByTestId('active-call-banner');
/**
 * A negative value puts the end in the past: -65 000 ms is 65 seconds of overtime, shown as
 * "+01:05".
 */
const startCall = (endsInMs: number) =>
  act(() => fake.engine.start(new Date(NOW.getTime() + endsInMs), 42, 'Petrov Ivan Sergeevich'));

describe('ActiveCallBanner', () => {
  it('shows nothing without a call, the countdown and the short name during one, and goes when it ends', async () => {
    const { container } = render(<ActiveCallBanner />);
    expect(container).toBeEmptyDOMElement();
    await startCall(9_000);
    expect(screen.getByTestId('active-call-chip')).toHaveTextContent('00:09');
    expect(screen.getByTestId('active-call-chip')).toHaveAttribute('data-overtime', 'false');
    expect(pill()).toHaveTextContent('Ivan Sergeevich');
    await act(() => fake.engine.endAndLeave({ popRoute: false }));
    expect(container).toBeEmptyDOMElement();
  });

  it('reads +01:05 on red 65 s past the end', async () => {
    render(<ActiveCallBanner />);
    await startCall(-65_000);
    expect(screen.getByTestId('active-call-chip')).toHaveTextContent('+01:05');
    expect(screen.getByTestId('active-call-chip')).toHaveAttribute('data-overtime', 'true');
  });

  // With a call screen in the stack, only the pages above it go: "b" and "c" are popped. Without
  // one, the stack is popped down to "first" and a real call screen is pushed, which reports
  // "video-call" rather than the "call" of the page planted here.
  it.each([
    ['the call screen on top', ['a', VIDEO_CALL_ROUTE], ['first', 'a', 'call']],
    ['the call screen under other pages', [VIDEO_CALL_ROUTE, 'b', 'c'], ['first', 'call']],
    ['no call screen', ['a', 'b'], ['first', 'video-call']],
  ])('a tap with %s', async (_, stack, after) => {
    render(<ActiveCallBanner />);
    const nav = renderPage(<main data-page="first" />);
    act(() => {
      for (const name of stack) {
        const page = name === VIDEO_CALL_ROUTE ? 'call' : name;
        // returnToCall searches by route name, not by data-page, so the planted call page must
        // carry VIDEO_CALL_ROUTE as its name.
        void nav.push(<main data-page={page} />, { name });
      }
    });
    await startCall(600_000);
    fireEvent.click(pill()!);
    await vi.waitFor(() => expect(pageNames()).toEqual(after), { timeout: 4000 });
    expect(nav.routes().at(-1)?.name).toBe(VIDEO_CALL_ROUTE);
  });
});
