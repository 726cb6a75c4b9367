// English texts of booking a slot and paying for it.

import { yearsText } from '../utils/common/years_text';

/**
 * Some texts are fragments whose outer spaces matter: currency starts with a space because it
 * follows the amount directly, and at has a space on both sides because it joins a date and a
 * time. "1500" plus currency gives "1500 RUB"; trimming would give "1500RUB".
 */
export const bookingTextsEn = {
  booking: {
    title: 'Online consultation',
    back: 'Back',
    loading: 'Loading…',
    // yearsText supplies the number together with its unit in the form chosen by 'enShort', and
    // only the closing word is added here. Adding a unit in this template as well would show it
    // twice.
    experience: (years: number): string => `${yearsText(years, 'enShort')} experience`,
    currency: ' RUB',
    dateTimeLabel: 'Appointment date and time',
    at: ' at ',
    noSlots: 'No slots',
    questionLabel: 'Write your question',
    book: 'Book',
    selectTime: 'Select a time for the appointment',
    success: 'Appointment created successfully',
    fileErrorPrefix: 'Error choosing file: ',
  },

  payment: {
    title: 'Payment',
    back: 'Back',
    chooseCard: 'Choose a card for payment',
    noCards: 'No saved cards',
    addCard: 'Add card',
    cardsFailedPrefix: 'Failed to load cards: ',
    createFailed: 'Failed to create payment',
    noLink: 'Payment link not received',
  },

  addCard: {
    title: 'Add card',
    back: 'Back',
    number: 'Card number',
    expiry: 'Expiry',
    expiryHint: 'MM/YY',
    cvv: 'CVV',
    submit: 'Add card',
    badNumber: 'Enter a valid card number',
    badExpiry: 'Enter expiry as MM/YY',
    badCvv: 'Enter CVV',
  },

  paymentWeb: {
    title: 'Payment',
    close: 'Close',
    copyLink: 'Copy link',
    copied: 'Link copied to clipboard',
    openInNewTab: 'Open in a new tab',
    frameTitle: 'Payment page',
  },
};
