/*
 * Drives the dropdown through a small stateful parent, as the component keeps only the arrow's
 * turn itself and takes its value from outside. The tests read the held value from the parent's
 * output and the arrow's state from its inline style, so what is held and what is shown can be
 * told apart.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { CustomDropdown } from './custom_dropdown';

/**
 * The output element has the implicit role status, by which the tests find the held value.
 */
function Choice({ items, initial = '' }: { items: string[]; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <CustomDropdown label="Appointment start" value={value} items={items} onChanged={setValue} />
      <output>{value}</output>
    </>
  );
}

const arrowTurn = () => (document.querySelector('.MuiSelect-icon') as HTMLElement).style.transform;

it('is chosen with the keyboard, and the arrow flips with every choice', () => {
  render(<Choice items={['08:00', '09:00', '10:00']} />);
  const field = screen.getByRole('combobox', { name: 'Appointment start' });
  expect(arrowTurn()).toBe('rotate(180deg)');
  field.focus();
  fireEvent.keyDown(field, { key: 'ArrowDown' });
  const list = within(screen.getByRole('listbox'));
  // Nothing is chosen yet, so the opened list starts at its first entry and one ArrowDown reaches
  // 09:00.
  fireEvent.keyDown(list.getByRole('option', { name: '08:00' }), { key: 'ArrowDown' });
  fireEvent.keyDown(list.getByRole('option', { name: '09:00' }), { key: 'Enter' });
  expect(screen.getByRole('status')).toHaveTextContent('09:00');
  expect(arrowTurn()).toBe('none');
  // MUI's select opens on mouse down, not on click.
  fireEvent.mouseDown(field);
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '10:00' }));
  expect(screen.getByRole('status')).toHaveTextContent('10:00');
  // Two choices flip the arrow twice, which brings it back to its starting half turn.
  expect(arrowTurn()).toBe('rotate(180deg)');
});

it('holds a value the list does not offer without showing it as chosen', () => {
  render(<Choice items={['15 min', '30 min']} initial="25 min" />);
  const shown = screen.getByRole('combobox', { name: 'Appointment start' }).textContent ?? '';
  // MUI keeps a zero-width space in an empty select.
  expect(shown.replace('\u200b', '').trim()).toBe('');
  expect(screen.getByRole('status')).toHaveTextContent('25 min');
});
