import { parseDateTime } from '../../models/date_time';

export const UserUtils = {
  /** Last, first and middle name, each present part joined by one blank; nothing is trimmed. */
  formatFullName(firstname: string, lastname: string, midname?: string | null): string {
    return [lastname, firstname, midname ?? ''].filter((part) => part !== '').join(' ');
  },

  getGenderDisplay(gender: string, t: { language: 'en' | 'ru' }): string {
    const g = gender.toLowerCase();
    const ru = t.language === 'ru';
    if (g === 'male' || g === 'м' || g === 'мужской') return ru ? 'Мужской' : 'Male';
    if (g === 'female' || g === 'ж' || g === 'женский') return ru ? 'Женский' : 'Female';
    return gender;
  },

  /** Full years from a birth date to today (local time); 0 when the text is not a date. */
  calculateAge(birthdate: string, today: Date = new Date()): number {
    const birth = parseDateTime(birthdate);
    if (!birth) {
      console.log(`Error calculating age: invalid date "${birthdate}"`);
      return 0;
    }
    let age = today.getFullYear() - birth.getFullYear();
    const month = today.getMonth() - birth.getMonth();
    if (month < 0 || (month === 0 && today.getDate() < birth.getDate())) age--;
    return age;
  },
};
