/*
 * Supplies the Russian texts for booking a consultation, choosing or adding a card, and the
 * payment page. Nearly all are fixed strings; only the experience text is computed, with yearsText
 * doing the number and unit. Several strings are fragments to be joined with a value, so their
 * leading and trailing spaces are part of the text: " в " between a date and a time gives "12 мая
 * в 10:30". The type import leaves no trace at run time.
 */
import { yearsText } from '../utils/common/years_text';
import type { AppLocalizations } from './app_localizations';

// Russian texts of booking and payment; the type makes every English key required here too.

export const bookingTextsRu: Pick<AppLocalizations, 'booking' | 'payment' | 'addCard' | 'paymentWeb'> = {
  booking: {
    title: 'Онлайн-консультация',
    back: 'Назад',
    loading: 'Загрузка...',
    // The label comes before the years, while English puts it after them. It starts in lower case,
    // unlike the same text in the doctor's own profile, so it reads as part of a longer line.
    experience: (years: number): string => `стаж ${yearsText(years, 'ru')}`,
    currency: ' руб.',
    dateTimeLabel: 'Дата и время записи',
    at: ' в ',
    noSlots: 'Нет слотов',
    questionLabel: 'Напишите вопрос',
    book: 'Записаться',
    selectTime: 'Выберите время для записи',
    success: 'Запись успешно создана',
    fileErrorPrefix: 'Ошибка при выборе файла: ',
  },

  payment: {
    title: 'Оплата',
    back: 'Назад',
    chooseCard: 'Выберите карту для оплаты',
    noCards: 'Нет сохраненных карт',
    addCard: 'Добавить карту',
    cardsFailedPrefix: 'Ошибка загрузки карт: ',
    createFailed: 'Ошибка создания платежа',
    noLink: 'Ссылка для оплаты не получена',
  },

  addCard: {
    title: 'Добавить карту',
    back: 'Назад',
    number: 'Номер карты',
    expiry: 'Срок',
    expiryHint: 'ММ/ГГ',
    cvv: 'CVV',
    submit: 'Добавить карту',
    badNumber: 'Введите корректный номер карты',
    badExpiry: 'Введите срок в формате ММ/ГГ',
    badCvv: 'Введите CVV',
  },

  paymentWeb: {
    title: 'Оплата',
    close: 'Закрыть',
    copyLink: 'Скопировать ссылку',
    copied: 'Ссылка скопирована в буфер обмена',
    openInNewTab: 'Открыть в новой вкладке',
    frameTitle: 'Страница оплаты',
  },
};
