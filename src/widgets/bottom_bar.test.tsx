/*
 * Puts the patient's and the doctor's bottom bar through the same steps: render a page carrying
 * the bar, tap one label, compare the page stack. Each case gives the carrying page's index, the
 * tapped label and the expected data-page names from the bottom up. The bars differ on Home:
 * tapped from its own page, the patient's does nothing, while the doctor's pushes a new page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageNames, renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { NavigationService } from '../utils/navigation_service';
import { type DoctorBarIndex, DoctorBottomBar } from './doctor_bottom_bar';
import { type PatientBarIndex, PatientBottomBar } from './patient_bottom_bar';

/**
 * The carrier stays the first name in each expected stack, because a tap pushes on top of it and
 * replaces nothing.
 */
const carrier = (index: number, bar: ReactNode) => <main data-page={`carrier-${index}`}>{bar}</main>;

beforeEach(() => {
  // Buttons are found by their English labels, so the language is fixed before each case.
  LocaleService.instance.code = 'en-gb';
});

describe.each([
  {
    role: 'patient',
    bar: (index: number) => <PatientBottomBar selectedIndex={index as PatientBarIndex} />,
    labels: ['Home', 'Appointments', 'Profile'],
    cases: [
      [0, 'Home', ['carrier-0']],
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
  it.each(cases)('on index %i a tap on %s leaves %j', async (index, label, stack) => {
    renderPage(carrier(index, bar(index)), { strict: false });
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    // Comparing the whole list also proves that no second button is marked as current.
    expect(current.map((b) => b.textContent)).toEqual([labels[index]]);
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    // The route count is checked straight after the tap, as a new page may render later. For the
    // patient's Home on index 0, waitFor alone could accept "carrier-0" before a wrongly pushed
    // page had appeared.
    expect(NavigationService.navigatorKey.current!.routes()).toHaveLength(stack.length);
    await waitFor(() => expect(pageNames()).toEqual(stack));
  });
});
