/*
 * Supplies the English texts of the doctor's side of the app, from the bottom bar to schedule
 * editing. The object is spread into appLocalizationsEn, so its groups become top-level groups
 * there and its shape becomes part of AppLocalizations. A group name used here must therefore not
 * be used in the main table as well. Functions take values that are ready to show; only the years
 * are worded by a helper.
 */
import { yearsText } from '../utils/common/years_text';
// English texts of the doctor workspace (doctor home, schedule, its editing and booking).

export const doctorTextsEn = {
  calendar: {
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
  },

  doctorBottomBar: {
    home: 'Home',
    schedule: 'Schedule',
    profile: 'Profile',
  },

  doctorHome: {
    title: 'My consultations',
    today: 'Today',
    tomorrow: 'Tomorrow',
    calendar: 'Calendar',
    empty: 'No consultations on the selected date',
    loadFailed: 'Failed to load consultations',
    patientPrefix: 'Patient #',
    openFile: 'Open file',
    noFileLink: 'Could not get file link',
  },

  completedConsultations: {
    title: 'My consultations',
    empty: 'You have no completed consultations yet',
    loadFailed: 'Failed to load consultations',
  },

  doctorProfile: {
    title: 'Profile',
    editQuestionnaire: 'Edit questionnaire',
    // Passes 'en', not the 'enShort' form used in the booking texts, and completes the phrase with
    // "of experience".
    experience: (years: number): string => `${yearsText(years, 'en')} of experience`,
    // Expects whole roubles as the parameter name suggests, and prints them unchanged: 1500 gives
    // "1500 RUB".
    price: (rub: number): string => `${rub} RUB`,
    howUsersSeeMe: 'How do users see me?',
    switchToPatient: 'Switch to patient mode',
    switchFailed: 'Failed to switch mode',
    close: 'Close',
    photo: 'Photo',
  },

  schedule: {
    title: 'Schedule',
    add: 'Add',
    edit: 'Edit',
    delete: 'Delete',
    empty: 'No available slots for the selected date',
    loadFailed: 'Failed to load schedule',
    reservation: 'Reservation',
    consultation: 'Consultation',
    noLinkedConsultation: 'No linked consultation',
    deleteSlot: 'Delete slot',
    noSlotsToEdit: 'No slots to edit',
    // Takes a day and month already formatted for English, such as "12 May", giving "Schedule for
    // 12 May".
    dialogTitle: (dayMonth: string): string => `Schedule for ${dayMonth}`,
    appointmentStart: 'Appointment start',
    appointmentEnd: 'Appointment end',
    appointmentDuration: 'Appointment duration',
    save: 'Save',
    close: 'Close',
    fillAllFields: 'Fill in all fields',
    startBeforeEnd: 'Start time must be before end time',
    slotsAdded: 'Slots added successfully',
    scheduleUpdated: 'Schedule updated successfully',
    confirmDeletion: 'Confirm deletion',
    deleteDayQuestion: 'Delete all free slots for the selected date?',
    freeSlotsDeleted: 'Free slots deleted successfully',
    invalidSlot: 'Invalid slot',
    slotDeleted: 'Slot deleted',
    confirmBooking: 'Confirm appointment',
    // No fallback is applied here: an empty name leaves just "Patient: ", so defaultPatientName
    // has to be chosen before the call.
    bookingPatient: (name: string): string => `Patient: ${name}`,
    // Both parameters are strings, so the compiler won't notice if they are swapped; the date goes
    // first.
    bookingDateTime: (date: string, time: string): string => `Date and time: ${date} ${time}`,
    bookPatient: 'Book patient',
    bookedByDoctor: 'Booked by doctor',
    defaultPatientName: 'User',
    patientBooked: 'Patient booked',
  },
};
