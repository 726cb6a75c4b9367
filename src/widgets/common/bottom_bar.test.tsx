/*
 * Checks the patient and doctor bottom bars by the page stack that taps on them leave behind. The
 * first group puts a bar on a blank carrier page and follows a single tap; the second starts from
 * a whole page and taps through the bars of the pages it reaches. Both compare the drawn page
 * names with the navigator's own routes, which can run ahead of the drawn pages, so the names are
 * waited for before they are relied on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageNames, renderPage } from '../../../tests/render_page';
import { LocaleService } from '../../l10n/locale_service';
import { HomePageTelmiraScreen, ZapisScreen } from '../../routes';
import { NavigationService } from '../../services/navigation_service';
import { type DoctorBarIndex, DoctorBottomBar } from '../doctor_mode/doctor_bottom_bar';
import { type PatientBarIndex, PatientBottomBar } from './patient_bottom_bar';

/**
 * The data-page value is the name the expected stacks list for the bottom page, such as carrier-0
 * for index 0.
 */
const carrier = (index: number, bar: ReactNode) => <main data-page={`carrier-${index}`}>{bar}</main>;

// Buttons are found by their English labels, so the language must be set before anything renders.
beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
});

describe.each([
  {
    role: 'patient',
    bar: (index: number) => <PatientBottomBar selectedIndex={index as PatientBarIndex} />,
    labels: ['Home', 'Appointments', 'Profile'],
    cases: [
      [0, 'Home', ['carrier-0', 'specialists']],
      [0, 'Appointments', ['carrier-0', 'appointments']],
      [1, 'Appointments', ['carrier-1', 'appointments']],
      [1, 'Home', ['carrier-1', 'specialists']],
      [2, 'Profile', ['carrier-2', 'profile']],
    ] as [number, string, string[]][],
  },
  {
    role: 'doctor',
    bar: (index: number) => <DoctorBottomBar selectedIndex={index as DoctorBarIndex} />,
    labels: ['Home', 'Schedule', 'Profile'],
    cases: [
      [0, 'Home', ['carrier-0', 'doctor-home']],
      [0, 'Schedule', ['carrier-0', 'schedule']],
      [1, 'Schedule', ['carrier-1', 'schedule']],
      [2, 'Profile', ['carrier-2', 'doctor-profile']],
    ] as [number, string, string[]][],
  },
])('the $role bottom bar', ({ bar, labels, cases }) => {
  // The carrier shows none of the bar's pages: every tap pushes one.
  it.each(cases)('on index %i a tap on %s leaves %j', async (index, label, stack) => {
    renderPage(carrier(index, bar(index)), { strict: false });
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    // Exactly one item may be marked as current, and it must be the carrier's own: index 1 of the
    // patient bar gives Appointments alone.
    expect(current.map((b) => b.textContent)).toEqual([labels[index]]);
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    // The route count is checked straight after the tap, without waiting; only the drawn pages get
    // time to catch up.
    expect(NavigationService.navigatorKey.current!.routes()).toHaveLength(stack.length);
    await waitFor(() => expect(pageNames()).toEqual(stack));
  });
});

describe('taps back and forth', () => {
  // Read anew on each call, because the key has a navigator only once a page has been rendered.
  const nav = () => NavigationService.navigatorKey.current!;
  // A page shows its bar once its first load has answered.
  const tap = async (label: string) => {
    const button = await screen.findByRole('button', { name: label });
    act(() => fireEvent.click(button));
  };
  // Fifteen pairs, starting with Profile and ending with Appointments, so from the appointments
  // page the thirty taps end where they began; one more Profile tap then leaves two pages, not
  // thirty-two.
  const thirtyTaps = Array.from({ length: 15 }, () => ['Profile', 'Appointments']).flat();

  // In the third row Profile and Home are both pushed, giving appointments, profile, specialists;
  // the second Profile tap finds its page in the stack and closes specialists above it.
  it.each([
    { first: ZapisScreen, taps: ['Appointments'], stack: ['appointments'] },
    { first: ZapisScreen, taps: ['Profile', 'Appointments'], stack: ['appointments'] },
    { first: ZapisScreen, taps: ['Profile', 'Home', 'Profile'], stack: ['appointments', 'profile'] },
    { first: ZapisScreen, taps: [...thirtyTaps, 'Profile'], stack: ['appointments', 'profile'] },
    { first: HomePageTelmiraScreen, taps: ['Home'], stack: ['doctor-home'] },
    {
      first: HomePageTelmiraScreen,
      taps: ['Schedule', 'Profile', 'Schedule'],
      stack: ['doctor-home', 'schedule'],
    },
    { first: HomePageTelmiraScreen, taps: ['Profile', 'Schedule', 'Home'], stack: ['doctor-home'] },
  ])('%#: $taps.length taps leave $stack; Back closes the top page', async ({ first, taps, stack }) => {
    renderPage(createElement(first), { strict: false });
    for (const label of taps) {
      await tap(label);
      // Without this wait the next tap could land on the bar of a page that is still closing.
      await waitFor(() => expect(pageNames()).toHaveLength(nav().routes().length));
    }
    expect(pageNames()).toEqual(stack);
    await act(() => nav().maybePop());
    // Back drops the last of several pages, but a single remaining page must stay.
    expect(pageNames()).toEqual(stack.length > 1 ? stack.slice(0, -1) : stack);
  });
});
