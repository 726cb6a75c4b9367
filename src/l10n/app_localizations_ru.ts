/*
 * Builds the Russian counterpart of the English table: the same groups and keys, with functions
 * where a text carries a value. Pages reach a table through lookupAppLocalizations, which throws
 * if the language's texts are not loaded yet, so loading has to come before the first lookup. The
 * AppLocalizations import is type-only and vanishes at run time, so this module does not pull in
 * the lookup code. The compiler checks that keys exist and have the right kind, not what they say:
 * a text left in English or empty would still compile. The doctor groups come from their own
 * module and are spread in last.
 */
import type { AppLocalizations } from './app_localizations';
import { doctorTextsRu } from './doctor_texts_ru';

// Russian texts; the type makes every English key required here too.

export const appLocalizationsRu: AppLocalizations = {
  language: 'ru',
  // The abbreviation "мин" serves every number, which avoids the Russian plural forms (минута,
  // минуты, минут): 1 gives "1 мин" and 30 gives "30 мин".
  durationMinutes: (minutes: number): string => `${minutes} мин`,

  common: {
    error: 'Ошибка',
    ok: 'OK',
    retry: 'Повторить',
    cancel: 'Отмена',
    connectionErrorPrefix: 'Ошибка подключения: ',
    errorPrefix: 'Ошибка: ',
    back: 'Назад',
    pageLoadFailed: 'Не удалось загрузить страницу. Проверьте подключение и попробуйте ещё раз.',
    storageFailed: 'Не удалось сохранить данные на устройстве.',
    unexpectedError: 'Что-то пошло не так. Попробуйте ещё раз.',
  },

  languageSwitcher: {
    title: 'Язык',
  },

  consultationCard: {
    cancelled: 'Отменена',
    scheduled: 'Запланирована',
    inProgress: 'Идёт консультация',
    completed: 'Завершена',
    booked: 'Забронирована',
    // Takes the same numeric code as the English text and shows it unchanged, so 7 reads "Статус
    // #7" and can be matched with "Status #7" in the other language.
    unknownStatus: (code: number): string => `Статус #${code}`,
    paid: 'Оплачено',
    unpaid: 'Не оплачено',
  },

  files: {
    file: 'Файл',
    linkUnavailable: 'Ссылка на файл недоступна',
    view: 'Посмотреть',
    download: 'Скачать',
    openFailed: 'Не удалось открыть файл: ',
    downloadFailed: 'Не удалось скачать файл: ',
    back: 'Назад',
    pdfLoading: 'Загрузка документа…',
    pdfFailed: 'Не удалось показать документ',
    imageFailed: 'Не удалось показать изображение',
    // Here the noun stands before the number, so it needs no plural or case ending: 1 gives
    // "Страница 1" and 25 gives "Страница 25".
    page: (n: number): string => `Страница ${n}`,
    noLink: 'Не удалось получить ссылку на файл',
    attached: 'Прикреплённые файлы',
    uploaded: 'Файл загружен',
    uploadFailed: 'Ошибка загрузки файла',
  },

  attachments: {
    gallery: 'Выбрать из галереи',
    camera: 'Сделать фото',
    file: 'Выбрать файл',
  },

  patientFiles: {
    addFile: 'Добавить файл',
    visibility: 'Файлы доступны вам и доктору',
    delete: 'Удалить файл',
  },

  register: {
    title: 'Введите номер телефона',
    subtitle: 'Мы вышлем код подтверждения на этот номер',
    phoneLabel: 'Номер телефона',
    phoneHint: '+7 (___) ___-____',
    consent: 'Я согласен с пользовательским соглашением и политикой конфиденциальности',
    continueButton: 'Продолжить',
    enterPhone: 'Пожалуйста, введите номер телефона',
    enterFullPhone: 'Пожалуйста, введите полный номер телефона (10 цифр после +7)',
    acceptTerms: 'Необходимо согласиться с пользовательским соглашением',
  },

  codeInput: {
    back: 'Назад',
    title: 'Введите код из SMS',
    // Keeps the line layout of the English text: the number on its own line, then an empty line,
    // then the validity note. The number is inserted exactly as passed, so any grouping or masking
    // of digits is up to the caller. The five minutes are written out here separately from the
    // English text, and nothing ties the two together, so both have to be changed at once.
    sentTo: (number: string): string => `Мы отправили код на номер\n${number}\n\nКод действителен 5 минут`,
    // Position should count from one, as in English: 2 gives "Цифра 2". No range check is made, so
    // a wrong index would simply be printed.
    digitLabel: (position: number): string => `Цифра ${position}`,
    confirm: 'Подтвердить',
    validFor: 'Код действителен ',
    resend: 'Отправить код повторно',
    enterFourDigits: 'Введите код из 4 цифр',
    invalidCode: 'Неверный код',
    success: 'Успех',
    codeSentAgain: 'Код отправлен повторно',
  },

  userProfile: {
    back: 'Назад',
    closeSheet: 'Закрыть',
    title: 'Заполните анкету',
    heading: 'Расскажите о себе',
    subtitle: 'Эти данные помогут врачам лучше понять вашу ситуацию',
    lastNameLabel: 'Фамилия',
    lastNameHint: 'Введите вашу фамилию',
    lastNameRequired: 'Введите фамилию',
    firstNameLabel: 'Имя',
    firstNameHint: 'Введите ваше имя',
    firstNameRequired: 'Введите имя',
    patronymicLabel: 'Отчество (необязательно)',
    patronymicHint: 'Введите ваше отчество',
    emailLabel: 'Email (необязательно)',
    emailInvalid: 'Введите корректный email',
    genderLabel: 'Пол',
    male: 'Мужской',
    female: 'Женский',
    birthDateLabel: 'Дата рождения',
    birthDateHint: 'Выберите дату рождения',
    birthDateRequired: 'Выберите дату рождения',
    cityLabel: 'Город (необязательно)',
    cityHint: 'Введите ваш город',
    consent: 'Я согласен с пользовательским соглашением и политикой конфиденциальности',
    consentRequired: 'Необходимо согласиться с пользовательским соглашением',
    save: 'Сохранить',
    saveFailed: 'Ошибка сохранения данных',
    selectCity: 'Выберите город',
    showCities: 'Показать города',
    dateDialogTitle: 'Выберите дату рождения',
    day: 'День',
    month: 'Месяц',
    year: 'Год',
    select: 'Выбрать',
  },

  profile: {
    title: 'Профиль',
    loading: 'Загрузка...',
    edit: 'Редактировать профиль',
    // The value is a finished number of years, not a birth date; working out the age is the
    // caller's task. For example, 35 gives "Возраст: 35 лет". The prefixes that follow work
    // differently: they are plain strings with a trailing space, to which the caller appends the
    // value, with notSpecified available as a text for a missing one.
    age: (years: number): string => `Возраст: ${years} лет`,
    genderPrefix: 'Пол: ',
    phonePrefix: 'Телефон: ',
    notSpecified: 'Не указан',
    emailPrefix: 'Email: ',
    cityPrefix: 'Город: ',
    consultations: 'Консультации',
    myDoctors: 'Мои врачи',
    supportChat: 'Чат с техподдержкой',
    notifications: 'Уведомления',
    doctorForm: 'Анкета врача',
    switchToDoctor: 'Переключить на врача',
    deleteProfile: 'Удалить профиль',
    logout: 'Выйти',
    switchFailed: 'Ошибка переключения режима',
    saveFailed: 'Ошибка сохранения данных',
    deleteTitle: 'Удаление аккаунта',
    deleteQuestion: 'Вы уверены, что хотите удалить свой аккаунт? Это действие нельзя отменить.',
    delete: 'Удалить',
    deleteErrorPrefix: 'Ошибка удаления аккаунта: ',
  },

  notifications: {
    // The number in brackets does not affect the word before it, so one form serves all counts: 0
    // gives "Уведомления (0)" and 3 gives "Уведомления (3)".
    title: (count: number): string => `Уведомления (${count})`,
    back: 'Назад',
    empty: 'Уведомлений нет',
  },

  accountDeleted: {
    title: 'Аккаунт удален',
    message: 'Ваш аккаунт был успешно удален.\nВсе данные удалены из системы.',
    returnHome: 'Вернуться на главный',
  },

  catalogue: {
    title: 'Специалисты',
    searchHint: 'Найти специалиста',
    adult: 'Взрослому',
    child: 'Ребенку',
    specialization: 'Специализация',
    allSpecializations: 'Все специализации',
    // The brackets keep the count out of the grammar of the phrase; written as "12 врачей", the
    // noun would have to change with the number. With 12 the result is "Наши врачи (12)".
    ourDoctors: (count: number): string => `Наши врачи (${count})`,
    noDoctors: 'Врачи не найдены',
  },

  doctorCard: {
    // The word order differs from English: the label comes first and the number second, so 12
    // gives "Стаж 12 лет". This is why the whole phrase is a function and not a suffix that
    // callers attach to a number.
    experience: (years: number): string => `Стаж ${years} лет`,
    // Uses the short currency form with a full stop, which fits any number: 1500 gives "1500
    // руб.". The amount is taken to be in roubles already; nothing is divided or rounded here.
    price: (amount: number): string => `${amount} руб.`,
    specializationFallback: 'Специализация',
    addFavorite: 'Добавить в избранное',
    removeFavorite: 'Убрать из избранного',
  },

  doctorSort: {
    title: 'Сортировать',
    close: 'Закрыть',
    fieldLabels: { fio: 'ФИО', rating: 'Рейтинг', experience: 'Стаж', price: 'Цена' },
    rows: { fio: 'По ФИО', rating: 'По рейтингу', experience: 'По стажу', price: 'По цене' },
    ascending: 'по возрастанию',
    descending: 'по убыванию',
  },

  nearestSlots: {
    today: 'Запись на сегодня:',
    tomorrow: 'Запись на завтра:',
    none: 'Нет записи на ближайшие дни',
  },

  myDoctors: {
    title: 'Мои врачи',
    back: 'Назад',
    searchHint: 'Найти специалиста',
    myDoctorsTab: 'Мои врачи',
    favoritesTab: 'Избранное',
    noDoctors: 'Врачи не найдены',
  },

  patientBottomBar: {
    home: 'Главная',
    appointments: 'Запись',
    profile: 'Профиль',
  },

  ...doctorTextsRu,
};
