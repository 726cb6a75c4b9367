/*
 * Checks the add-file controls and the attached-file row through what a user can find and click:
 * roles, accessible names and visible text. The components read their language from the shared
 * LocaleService, so the locale has to be set before each render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../../l10n/locale_service';
import {
  ConsultationPatientFileRow,
  ConsultationPatientFilesControls,
} from './consultation_patient_files_widgets';

// The locale lives in a singleton that outlasts a test. Without this reset the Russian case would
// leak into the later tests, which look up English names.
beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
});

describe('ConsultationPatientFilesControls', () => {
  it.each([
    ['en-gb' as const, 'Add file', 'Files are visible to you and the doctor'],
    ['ru-ru' as const, 'Добавить файл', 'Файлы доступны вам и доктору'],
  ])('in %s shows the link and the note', (code, link, note) => {
    LocaleService.instance.code = code;
    const onAddFile = vi.fn();
    render(<ConsultationPatientFilesControls onAddFile={onAddFile} />);
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(onAddFile).toHaveBeenCalledOnce();
    expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('without a callback keeps the link, disabled, and the note', () => {
    render(<ConsultationPatientFilesControls />);
    expect(screen.getByRole('button', { name: 'Add file' })).toBeDisabled();
    expect(screen.getByText('Files are visible to you and the doctor')).toBeInTheDocument();
  });
});

describe('ConsultationPatientFileRow', () => {
  // A row without callbacks must not contain a button, and its clicks must bubble, so that a card
  // around it can handle the tap itself.
  it('is a plain picture and name without callbacks, so a tap reaches what encloses it', () => {
    const outer = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in card
      <div onClick={outer}>
        <ConsultationPatientFileRow fileName="scan.pdf" enabled />
      </div>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('scan.pdf'));
    expect(outer).toHaveBeenCalledOnce();
  });

  // Disabling affects deletion alone: the click on a disabled button does not run its handler,
  // hence 0, while opening still counts one.
  it.each([
    [true, 1],
    [false, 0],
  ])('delete with enabled %s is called %i times; opening works either way', (enabled, deletes) => {
    const onOpen = vi.fn();
    const onDelete = vi.fn();
    render(
      <ConsultationPatientFileRow
        fileName="scan.pdf"
        enabled={enabled}
        onOpen={onOpen}
        onDelete={onDelete}
      />,
    );
    const del = screen.getByRole('button', { name: 'Delete file' });
    expect(del).toHaveProperty('disabled', !enabled);
    fireEvent.click(del);
    fireEvent.click(screen.getByText('scan.pdf'));
    expect(onDelete).toHaveBeenCalledTimes(deletes);
    // Exactly one call, although delete was clicked too, shows that a click on delete does not
    // also open the file.
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('shows no delete button without onDelete, and keeps a long name on one line', () => {
    // 300 characters without a space offer no place to wrap, so the name has to be cut by style
    // while the full text stays in the DOM.
    render(<ConsultationPatientFileRow fileName={'x'.repeat(300)} enabled onOpen={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Delete file' })).toBeNull();
    expect(screen.getByText('x'.repeat(300))).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });
});
