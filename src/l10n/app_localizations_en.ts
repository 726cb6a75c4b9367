// English texts. The keys here define the texts every language must have.

import { doctorTextsEn } from './doctor_texts_en';

/**
 * Each top-level group holds the texts of one page, component or shared purpose. Fixed texts are
 * plain strings, and a text that depends on a value is a function that builds it on each call.
 * AppLocalizations is derived from this object's type, so adding, renaming or removing a key here
 * changes what the Russian table has to supply. The cast on language keeps the union of both
 * codes; without it the property would be inferred as string and this object would no longer fit
 * AppLocalizations. The doctor groups are spread in last and shallowly: a group of the same name
 * there would replace the whole group here.
 */
export const appLocalizationsEn = {
  language: 'en' as 'en' | 'ru',
  // The unit is an abbreviation that doesn't change with the number, so no plural form has to be
  // chosen: 1 gives "1 min" and 45 gives "45 min". Longer times are not split into hours; 90 stays
  // "90 min".
  durationMinutes: (minutes: number): string => `${minutes} min`,

  common: {
    error: 'Error',
    ok: 'OK',
    retry: 'Retry',
    cancel: 'Cancel',
    connectionErrorPrefix: 'Connection error: ',
    errorPrefix: 'Error: ',
    back: 'Back',
    pageLoadFailed: 'Could not load the page. Check the connection and try again.',
    storageFailed: 'Could not save data on this device.',
    unexpectedError: 'Something went wrong. Please try again.',
  },

  languageSwitcher: {
    title: 'Language',
  },

  consultationCard: {
    cancelled: 'Cancelled',
    scheduled: 'Scheduled',
    inProgress: 'Consultation in progress',
    completed: 'Completed',
    booked: 'Booked',
    // Puts the raw code into the text, so a status with no name of its own among this group's
    // texts can still be told apart: 7 gives "Status #7".
    unknownStatus: (code: number): string => `Status #${code}`,
    paid: 'Paid',
    unpaid: 'Unpaid',
  },

  files: {
    file: 'File',
    linkUnavailable: 'File link unavailable',
    view: 'View',
    download: 'Download',
    openFailed: 'Could not open file: ',
    downloadFailed: 'Could not download file: ',
    back: 'Back',
    pdfLoading: 'Loading document…',
    pdfFailed: 'The document cannot be shown',
    imageFailed: 'The picture cannot be shown',
    // Prints the number as passed. A caller that counts pages from zero has to add one first, or
    // the first page would read "Page 0".
    page: (n: number): string => `Page ${n}`,
    noLink: 'Could not get file link',
    attached: 'Attached files',
    uploaded: 'File uploaded',
    uploadFailed: 'File upload failed',
  },

  attachments: {
    gallery: 'Choose from gallery',
    camera: 'Take photo',
    file: 'Choose file',
  },

  patientFiles: {
    addFile: 'Add file',
    visibility: 'Files are visible to you and the doctor',
    delete: 'Delete file',
  },

  register: {
    title: 'Enter phone number',
    subtitle: 'We will send a verification code to this number',
    phoneLabel: 'Phone number',
    phoneHint: '+7 (___) ___-____',
    consent: 'I agree to the Terms of Service and Privacy Policy',
    continueButton: 'Continue',
    enterPhone: 'Please enter a phone number',
    enterFullPhone: 'Please enter the full phone number (10 digits after +7)',
    acceptTerms: 'You must accept the Terms of Service',
  },

  codeInput: {
    back: 'Back',
    title: 'Enter the SMS code',
    // The line breaks put the number on a line of its own and leave a blank line before the
    // validity note. HTML collapses them by default, so the element that shows this text needs a
    // style that keeps line breaks. The five minutes are fixed words, not taken from a timer: if
    // the code's lifetime changes, this text has to be edited too, in both languages.
    sentTo: (number: string): string => `We sent a code to\n${number}\n\nThe code is valid for 5 minutes`,
    // Position is printed unchanged, so it should count from one: 1 gives "Digit 1". The group's
    // enterFourDigits text speaks of a 4-digit code, which makes the expected range 1 to 4.
    digitLabel: (position: number): string => `Digit ${position}`,
    confirm: 'Confirm',
    validFor: 'Code valid for ',
    resend: 'Resend code',
    enterFourDigits: 'Enter the 4-digit code',
    invalidCode: 'Invalid code',
    success: 'Success',
    codeSentAgain: 'Code sent again',
  },

  userProfile: {
    back: 'Back',
    closeSheet: 'Close',
    title: 'Complete your profile',
    heading: 'Tell us about yourself',
    subtitle: 'This information helps doctors understand your situation',
    lastNameLabel: 'Last name',
    lastNameHint: 'Enter your last name',
    lastNameRequired: 'Enter last name',
    firstNameLabel: 'First name',
    firstNameHint: 'Enter your first name',
    firstNameRequired: 'Enter first name',
    patronymicLabel: 'Patronymic (optional)',
    patronymicHint: 'Enter your patronymic',
    emailLabel: 'Email (optional)',
    emailInvalid: 'Enter a valid email',
    genderLabel: 'Gender',
    male: 'Male',
    female: 'Female',
    birthDateLabel: 'Date of birth',
    birthDateHint: 'Select date of birth',
    birthDateRequired: 'Select date of birth',
    cityLabel: 'City (optional)',
    cityHint: 'Enter your city',
    consent: 'I agree to the Terms of Service and Privacy Policy',
    consentRequired: 'You must accept the Terms of Service',
    save: 'Save',
    saveFailed: 'Failed to save data',
    selectCity: 'Select city',
    showCities: 'Show cities',
    dateDialogTitle: 'Select date of birth',
    day: 'Day',
    month: 'Month',
    year: 'Year',
    select: 'Select',
  },

  profile: {
    title: 'Profile',
    loading: 'Loading…',
    edit: 'Edit profile',
    // Unlike the prefix texts next to it, this one places the value inside the sentence, so it has
    // to be a function. The prefixes end in a colon and a space because the value is appended
    // directly: "City: " plus "Kazan" gives "City: Kazan". Trimming that last space would run the
    // two together.
    age: (years: number): string => `Age: ${years} years`,
    genderPrefix: 'Gender: ',
    phonePrefix: 'Phone: ',
    notSpecified: 'Not specified',
    emailPrefix: 'Email: ',
    cityPrefix: 'City: ',
    consultations: 'Consultations',
    myDoctors: 'My doctors',
    supportChat: 'Support chat',
    notifications: 'Notifications',
    doctorForm: 'Doctor profile form',
    switchToDoctor: 'Switch to doctor mode',
    deleteProfile: 'Delete profile',
    logout: 'Log out',
    switchFailed: 'Failed to switch mode',
    saveFailed: 'Failed to save data',
    deleteTitle: 'Delete account',
    deleteQuestion: 'Are you sure you want to delete your account? This cannot be undone.',
    delete: 'Delete',
    deleteErrorPrefix: 'Account deletion error: ',
  },

  notifications: {
    // The count is shown even when it is zero, giving "Notifications (0)"; the separate empty text
    // covers the list itself.
    title: (count: number): string => `Notifications (${count})`,
    back: 'Back',
    empty: 'No notifications',
  },

  accountDeleted: {
    title: 'Account deleted',
    message: 'Your account was deleted successfully.\nAll data has been removed from the system.',
    returnHome: 'Return to home',
  },

  catalogue: {
    title: 'Specialists',
    searchHint: 'Find a specialist',
    adult: 'Adult',
    child: 'Child',
    specialization: 'Specialization',
    allSpecializations: 'All specializations',
    // The count goes in brackets after the noun, so the wording stays the same for every number:
    // 12 gives "Our doctors (12)".
    ourDoctors: (count: number): string => `Our doctors (${count})`,
    noDoctors: 'No doctors found',
  },

  doctorCard: {
    // Takes whole years as a number and adds the words itself, so callers pass 12, not "12 years",
    // to get "12 years of experience".
    experience: (years: number): string => `${years} years of experience`,
    // Writes the number without rounding, conversion or thousands separators: 1500 gives "1500
    // RUB" and 1500.5 gives "1500.5 RUB". Any formatting has to happen before the call, and the
    // parameter type accepts only a number.
    price: (amount: number): string => `${amount} RUB`,
    specializationFallback: 'Specialization',
    addFavorite: 'Add to favorites',
    removeFavorite: 'Remove from favorites',
  },

  doctorSort: {
    title: 'Sort',
    close: 'Close',
    fieldLabels: { fio: 'Full name', rating: 'Rating', experience: 'Experience', price: 'Price' },
    rows: { fio: 'By name', rating: 'By rating', experience: 'By experience', price: 'By price' },
    ascending: 'ascending',
    descending: 'descending',
  },

  nearestSlots: {
    today: 'Appointments today:',
    tomorrow: 'Appointments tomorrow:',
    none: 'No appointments in the coming days',
  },

  myDoctors: {
    title: 'My doctors',
    back: 'Back',
    searchHint: 'Find a specialist',
    myDoctorsTab: 'My doctors',
    favoritesTab: 'Favorites',
    noDoctors: 'No doctors found',
  },

  patientBottomBar: {
    home: 'Home',
    appointments: 'Appointments',
    profile: 'Profile',
  },

  ...doctorTextsEn,
};
