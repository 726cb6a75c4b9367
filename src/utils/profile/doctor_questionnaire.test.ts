/*
 * Pins the rules behind a doctor's questionnaire: how a price is read and written, which parts the
 * form sends and in what order, which refusal turns a new application into an update, and what the
 * screen shows or demands. Each group calls plain functions with literal input, so no screen or
 * server takes part. The form tests share one set of field values and differ only in documents,
 * photo and the doctor's id.
 */
import { describe, expect, it } from 'vitest';
import {
  isAlreadyDoctorRefusal,
  priceEditText,
  priceFieldText,
  questionnaireDecisions,
  questionnaireForm,
  readPrice,
} from './doctor_questionnaire';

describe('price', () => {
  // A comma counts as the decimal point, but only once. Exponents are refused although Number
  // would take "1e3", and the upper bound of 10,000,000 is itself allowed. Refused text gives
  // undefined, which stays distinct from a valid price of 0.
  it.each([
    ['1500', 1500],
    ['1500,5', 1500.5],
    ['  700 ', 700],
    ['0', 0],
    ['.5', 0.5],
    ['', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['12abc', undefined],
    ['-5', undefined],
    ['1,2,3', undefined],
    ['1e3', undefined],
    ['10000000', 10_000_000],
    ['10000000.01', undefined],
    ['99999999999999999999999', undefined],
  ])('%j reads as %j', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });

  // The sent text keeps a fraction and never an exponent, though String(0.0000001) would give
  // "1e-7". The edited text has two decimals, and a price of 0 leaves the field empty, while
  // 0.0000001 still shows "0.00".
  it.each([
    [1500, '1500.0', '1500.00'],
    [1500.5, '1500.5', '1500.50'],
    [0, '0.0', ''],
    [10_000_000, '10000000.0', '10000000.00'],
    [0.0000001, '0.0000001', '0.00'],
    [1.5e-10, '0.00000000015', '0.00'],
  ])('%d is sent as %s and edited as %j', (price, sent, edited) => {
    expect(priceFieldText(price)).toBe(sent);
    expect(priceEditText(price)).toBe(edited);
  });
});

/**
 * The blanks around the education make trimming visible, and the false flag shows that it is sent
 * as "0" rather than left out.
 */
const fields = {
  specializationId: 4,
  education: ' MSU ',
  description: 'About me',
  worksWithChildren: false,
  price: 1500.5,
  clinicName: ' Clinic ',
};
const part = (name: string) => ({ filename: name, content: new Blob(['x'], { type: 'application/pdf' }) });
/**
 * Keeps repeated names and their order, which looking up single keys would hide.
 */
const names = (form: FormData) => [...form.entries()].map(([name]) => name);

describe('the questionnaire form', () => {
  it('puts the text fields in order, then one "document" and the photo', () => {
    const form = questionnaireForm(fields, { documents: [part('a.pdf')], photo: part('me.jpg') });
    expect(names(form)).toEqual([
      'specialization_id',
      'education',
      'description',
      'works_with_children',
      'consultation_price',
      'clinic_name',
      'document',
      'photo',
    ]);
    expect(form.get('education')).toBe('MSU');
    expect(form.get('works_with_children')).toBe('0');
    expect(form.get('consultation_price')).toBe('1500.5');
    // FormData hands a Blob appended with a file name back as a File, hence the cast.
    expect((form.get('document') as File).name).toBe('a.pdf');
  });

  it('leads an update with "doctor_id" and sends several documents as "documents[]" in order', () => {
    const form = questionnaireForm(fields, { documents: [part('a.pdf'), part('b.pdf')] }, 9);
    expect(names(form)).toEqual([
      'doctor_id',
      'specialization_id',
      'education',
      'description',
      'works_with_children',
      'consultation_price',
      'clinic_name',
      'documents[]',
      'documents[]',
    ]);
    // Both parts share one name, so only getAll shows that neither was lost and that their order
    // held.
    expect(form.getAll('documents[]').map((f) => (f as File).name)).toEqual(['a.pdf', 'b.pdf']);
  });

  it('puts "doctor_id" last among the text fields for the update after a refusal, and no document part without documents', () => {
    const form = questionnaireForm(fields, { documents: [] }, 9, true);
    // With no documents and no photo the text fields end the form, so its last two names show
    // where the id went.
    expect(names(form).slice(-2)).toEqual(['clinic_name', 'doctor_id']);
    expect(form.has('document') || form.has('documents[]')).toBe(false);
  });
});

describe('the fallback to an update', () => {
  // Letter case does not matter for the Russian phrase. The English "already exists" does not
  // start an update, while a message asking to update the profile does.
  it.each([
    ['Врач УЖЕ СУЩЕСТВУЕТ', true],
    ['The user should update the profile', true],
    ['Doctor already exists', false],
    ['Bad request', false],
  ])('%j starts it: %s', (error, applies) => {
    expect(isAlreadyDoctorRefusal(error)).toBe(applies);
  });
});

describe('which id decides what', () => {
  it('opened with an id: edits, saves changes, shows what is stored and needs no new document', () => {
    // No document is picked here, so the highlighted box and the uploaded text come from the
    // stored doctor alone.
    expect(
      questionnaireDecisions({
        doctorId: 3,
        doctorLoaded: true,
        doctorPhotoUrl: 'http://x/p.jpg',
        pickedDocuments: 0,
      }),
    ).toEqual({
      effectiveDoctorId: 3,
      isEditing: true,
      saveChangesButton: true,
      showsExistingPhoto: true,
      documentsHighlighted: true,
      documentsUploadedText: true,
      documentRequired: false,
      sendsUpdate: true,
    });
  });

  // The loaded doctor and the photo match the case above; only the source of the id differs. An id
  // taken from the user is enough to send an update, but not to show stored files or waive the
  // document.
  it('opened without an id by a user who is a doctor: an update that still needs a document', () => {
    expect(
      questionnaireDecisions({
        userDoctorId: 7,
        doctorLoaded: true,
        doctorPhotoUrl: 'http://x/p.jpg',
        pickedDocuments: 0,
      }),
    ).toEqual({
      effectiveDoctorId: 7,
      isEditing: true,
      saveChangesButton: false,
      showsExistingPhoto: false,
      documentsHighlighted: false,
      documentsUploadedText: false,
      documentRequired: true,
      sendsUpdate: true,
    });
  });

  it('a new application lights the documents box once one is picked', () => {
    const d = questionnaireDecisions({ doctorLoaded: false, pickedDocuments: 1 });
    // documentRequired stays true after a pick: it tells that this kind of submission needs a
    // document, not that one is still lacking.
    expect([d.isEditing, d.sendsUpdate, d.documentsHighlighted, d.documentRequired]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
