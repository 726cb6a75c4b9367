/*
 * Gives the doctor's side of the app its Russian texts. The Pick lists exactly the groups this
 * object owns, and appLocalizationsRu gets them by spreading it in. A new doctor group therefore
 * needs three edits: the English object, the list of names in the Pick, and the texts here.
 * Functions may reorder words freely, since callers pass values and never assemble these sentences
 * themselves.
 */
import { yearsText } from '../utils/common/years_text';
import type { AppLocalizations } from './app_localizations';

// Russian texts of the doctor workspace; the type makes every English key required here too.

export const doctorTextsRu: Pick<
  AppLocalizations,
  'calendar' | 'doctorBottomBar' | 'doctorHome' | 'completedConsultations' | 'doctorProfile' | 'schedule'
> = {
  calendar: {
    previousMonth: 'Предыдущий месяц',
    nextMonth: 'Следующий месяц',
  },

  doctorBottomBar: {
    home: 'Главная',
    schedule: 'Расписание',
    profile: 'Профиль',
  },

  doctorHome: {
    title: 'Мои консультации',
    today: 'Сегодня',
    tomorrow: 'Завтра',
    calendar: 'Календарь',
    empty: 'Нет консультаций на выбранную дату',
    loadFailed: 'Ошибка загрузки консультаций',
    patientPrefix: 'Пациент #',
    openFile: 'Открыть файл',
    noFileLink: 'Не удалось получить ссылку на файл',
  },

  completedConsultations: {
    title: 'Мои консультации',
    empty: 'У вас пока нет завершенных консультаций',
    loadFailed: 'Ошибка загрузки консультаций',
  },

  doctorProfile: {
    title: 'Профиль',
    editQuestionnaire: 'Изменить анкету',
    // Starts with a capital because the phrase opens its own line of text. yearsText gets 'ru' and
    // returns the number with its unit, so no "лет" is added here.
    experience: (years: number): string => `Стаж ${yearsText(years, 'ru')}`,
    // The abbreviation with a full stop suits every amount: 1 gives "1 руб." and 1500 gives "1500
    // руб.".
    price: (rub: number): string => `${rub} руб.`,
    howUsersSeeMe: 'Как меня видят пользователи?',
    switchToPatient: 'Переключить на пользователя',
    switchFailed: 'Ошибка переключения режима',
    close: 'Закрыть',
    photo: 'Фото',
  },

  schedule: {
    title: 'Расписание',
    add: 'Добавить',
    edit: 'Изменить',
    delete: 'Удалить',
    empty: 'Нет доступных слотов на выбранную дату',
    loadFailed: 'Ошибка загрузки расписания',
    reservation: 'Бронь',
    consultation: 'Консультация',
    noLinkedConsultation: 'Нет привязки к консультации',
    deleteSlot: 'Удалить слот',
    noSlotsToEdit: 'Нет слотов для редактирования',
    // After "на" the date has to read naturally in Russian, so the caller passes a form such as
    // "12 мая", giving "Расписание на 12 мая". An English month name would be inserted just as
    // readily.
    dialogTitle: (dayMonth: string): string => `Расписание на ${dayMonth}`,
    appointmentStart: 'Начало приема',
    appointmentEnd: 'Окончание приема',
    appointmentDuration: 'Длительность приема',
    save: 'Сохранить',
    close: 'Закрыть',
    fillAllFields: 'Заполните все поля',
    startBeforeEnd: 'Начало приема должно быть раньше окончания приема',
    slotsAdded: 'Слоты успешно добавлены',
    scheduleUpdated: 'Расписание успешно обновлено',
    confirmDeletion: 'Подтверждение удаления',
    deleteDayQuestion: 'Вы уверены, что хотите удалить незанятые слоты для выбранной даты?',
    freeSlotsDeleted: 'Незанятые слоты успешно удалены',
    invalidSlot: 'Некорректный слот',
    slotDeleted: 'Слот удалён',
    confirmBooking: 'Подтвердите запись',
    // The colon lets the name stay in its basic form, with no case ending to work out: "Анна"
    // gives "Пациент: Анна".
    bookingPatient: (name: string): string => `Пациент: ${name}`,
    // Keeps the English parameter order, date then time, because callers use one call for both
    // languages: "12.05" and "10:30" give "Дата и время: 12.05 10:30".
    bookingDateTime: (date: string, time: string): string => `Дата и время: ${date} ${time}`,
    bookPatient: 'Записать',
    bookedByDoctor: 'Запись врачом',
    defaultPatientName: 'Пользователь',
    patientBooked: 'Пациент записан',
  },
};
