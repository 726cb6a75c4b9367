/*
 * Checks where taps on the patient bar lead, by rendering it on a small carrier page and comparing
 * the page stack afterwards. Each row gives the carrier's index, the label to tap and the expected
 * stack, bottom page first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageNames, renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { NavigationService } from '../utils/navigation_service';
import { type PatientBarIndex, PatientBottomBar } from './patient_bottom_bar';

/**
 * The data-page name puts the carrier itself into the expected stacks, as in 'carrier-0'.
 */
function carrier(index: PatientBarIndex) {
  return (
    <main data-page={`carrier-${index}`}>
      <PatientBottomBar selectedIndex={index} />
    </main>
  );
}

beforeEach(() => {
  // Buttons are found by their English labels, so the language is set before each case.
  LocaleService.instance.code = 'en-gb';
});

describe('PatientBottomBar', () => {
  it.each([
    [0, 'Home', ['carrier-0']],
    [0, 'Appointments', ['carrier-0', 'appointments']],
    [1, 'Appointments', ['carrier-1', 'appointments']],
    [1, 'Home', ['carrier-1', 'specialists']],
    [2, 'Profile', ['carrier-2', 'profile']],
  ] as const)('on index %i a tap on %s leaves %j', async (index, label, stack) => {
    renderPage(carrier(index), { strict: false });
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    // Comparing whole lists proves that exactly one button is marked as current, and that it is
    // the right one.
    expect(current.map((b) => b.textContent)).toEqual([['Home', 'Appointments', 'Profile'][index]]);
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    // The route count must be right straight after the tap, whereas the page contents may take a
    // moment to render and are waited for.
    expect(NavigationService.navigatorKey.current!.routes()).toHaveLength(stack.length);
    await waitFor(() => expect(pageNames()).toEqual(stack));
  });
});
