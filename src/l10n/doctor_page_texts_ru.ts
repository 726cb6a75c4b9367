/*
 * Holds the Russian texts of a doctor's page and of the form for reviewing that doctor. Texts with
 * years go through yearsText, while prices and star ratings are filled into templates here. The
 * functions only build strings and check no ranges, so callers must pass sensible values.
 */
import { yearsText } from '../utils/common/years_text';
import type { AppLocalizations } from './app_localizations';

// Russian texts of the doctor page and the review form; the type makes every English key required here too.

export const doctorPageTextsRu: Pick<AppLocalizations, 'doctorPage' | 'addReview'> = {
  doctorPage: {
    loading: 'Загрузка...',
    title: 'Врач',
    back: 'Назад',
    addFavorite: 'Добавить в избранное',
    removeFavorite: 'Убрать из избранного',
    loadFailed: 'Ошибка загрузки данных врача',
    // Lower-case label plus the years worded by yearsText.
    experience: (years: number): string => `стаж ${yearsText(years, 'ru')}`,
    // Inserts the amount as it is: 2000 gives "2000 руб.".
    price: (amount: number): string => `${amount} руб.`,
    aboutTab: 'О враче',
    reviewsTab: 'Отзывы',
    aboutHeading: 'О враче',
    education: 'Образование',
    workExperience: 'Опыт работы',
    // Returns the years alone, without the word "стаж", for places where a label already stands
    // nearby.
    experienceYears: (years: number): string => yearsText(years, 'ru'),
    clinicNotSpecified: 'Клиника не указана',
    addressNotSpecified: 'Адрес не указан',
    phonePrefix: 'Телефон: ',
    photo: 'Фото врача',
    close: 'Закрыть',
    slotsHeading: 'Доступные слоты для записи',
    noSlots: 'Нет доступных слотов на выбранную дату',
    book: 'Записаться',
    busy: 'Занято',
    unavailable: 'Недоступно',
    leaveReview: 'Оставить отзыв',
    noReviews: 'Пока нет отзывов',
    user: 'Пользователь',
    // The scale of five is part of the wording, so 4 gives "Оценка 4 из 5"; a different scale
    // would need this text and star changed together.
    ratingLabel: (stars: number): string => `Оценка ${stars} из 5`,
  },

  addReview: {
    title: 'Оставить отзыв',
    back: 'Назад',
    noConsultations: 'У вас нет завершенных консультаций с этим врачом',
    selectConsultation: 'Выберите консультацию',
    consultationOn: 'Консультация от ',
    rating: 'Оценка',
    // Leaves out the word "Оценка", which this form has as the separate rating text: 3 gives "3 из
    // 5".
    star: (n: number): string => `${n} из 5`,
    comment: 'Комментарий',
    commentHint: 'Напишите ваш отзыв...',
    submit: 'Отправить отзыв',
    enterText: 'Введите текст отзыва',
  },
};
