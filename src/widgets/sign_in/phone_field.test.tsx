/*
 * Types into the phone field through a small parent that holds the digits, because the field
 * displays what its parent hands back. Each case checks the masked text and the bare digits
 * together.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PhoneField } from './phone_field';

function Field() {
  const [digits, setDigits] = useState('');
  return (
    <>
      <PhoneField digits={digits} onDigits={setDigits} label="Phone number" placeholder="+7 (___) ___-____" />
      <output>{digits}</output>
    </>
  );
}

const field = () => screen.getByLabelText('Phone number') as HTMLInputElement;

// In the Delete case five steps left from the end of "+7 (916) 123" put the caret before ")".
// Delete then passes over the fixed characters and removes the 1 after them, leaving 91623.
it.each([
  ['9161234567', '', '+7 (916) 123-4567', '9161234567'],
  ['7011234567', '', '+7 (701) 123-4567', '7011234567'],
  ['9161234567', '{Backspace}', '+7 (916) 123-456', '916123456'],
  // Backspace right after ") " deletes the digit before it, not the fixed characters.
  ['9161', '{ArrowLeft}{Backspace}', '+7 (911', '911'],
  ['916123', '{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}{Delete}', '+7 (916) 23', '91623'],
  [
    '9161234567',
    '{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}5',
    '+7 (916) 123-4567',
    '9161234567',
  ],
  ['91612', '{Home}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}0', '+7 (901) 612', '901612'],
])('typed %s then %s shows %s', async (typed, keys, shown, digits) => {
  render(<Field />);
  const user = userEvent.setup();
  await user.type(field(), typed + keys);
  expect(field().value).toBe(shown);
  expect(screen.getByRole('status')).toHaveTextContent(digits === '' ? '' : digits);
});

it('takes a pasted number with its own "+7"', async () => {
  render(<Field />);
  const user = userEvent.setup();
  await user.click(field());
  // Eleven digits are pasted; the leading 7 merges with the mask's own.
  await user.paste('+7 916 123 45 67');
  expect(field().value).toBe('+7 (916) 123-4567');
});
