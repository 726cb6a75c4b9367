// In-memory records of the development backend and the demo world it starts with.
import { activeHtml, activeSvg, examinationPdf, notesText, sampleJpeg } from './documents';
import { avatarSvg, logoSvg, scanPng, textPdf } from './images';
import { addManyConsultationsPatient } from './many_consultations';
import { addDays, atTime, localDateTime, seededRandom, timeText, ymd } from './util';

export interface Child {
  childId: number;
  firstname: string;
  lastname: string;
  midname: string | null;
  birthDate: string;
}

export interface User {
  userId: number;
  phone: string;
  firstname: string;
  lastname: string;
  midname: string | null;
  email: string | null;
  city: string | null;
  birthdate: string | null;
  gender: string | null;
  timezone: string | null;
  language: string | null;
  balance: number;
  photo: string | null;
  /** 0 deleted, 1 active, 2 new. */
  status: number;
  children: Child[];
  doctorId: number | null;
  asDoctor: 0 | 1;
  fcmTokens: { token: string; deviceName: string }[];
  dateCreated: string;
}

export interface SignInCode {
  phone: string;
  code: string;
  /** Whole seconds since the epoch when the code stops being valid. */
  expiresAt: number;
  attempts: number;
}

export interface Specialization {
  specializationId: number;
  name: { ru: string; en: string };
  description: { ru: string; en: string };
}

export interface Clinic {
  clinicId: number;
  name: string;
  address: string;
  phone: string;
  email: string;
  license: string | null;
  description: string | null;
  commissionRate: number;
  logo: string | null;
  status: number;
  dateCreated: string;
}

export interface Doctor {
  doctorId: number;
  userId: number;
  clinicId: number;
  specializationId: number;
  worksWithChildren: 0 | 1;
  firstname: string;
  lastname: string;
  middlename: string | null;
  phone: string | null;
  email: string | null;
  experienceYears: number;
  education: string | null;
  description: string | null;
  consultationPrice: number;
  /** Image path under "/image/", or null. */
  photo: string | null;
  status: number;
  dateCreated: string;
  documentIds: number[];
}

export interface Slot {
  scheduleId: number;
  doctorId: number;
  date: string;
  start: string;
  end: string;
  duration: number;
  consultationId: number | null;
  isRecurring: 0 | 1;
  dateCreated: string;
}

export interface Consultation {
  consultationId: number;
  userId: number;
  doctorId: number;
  scheduleId: number | null;
  date: string;
  time: string;
  duration: number;
  price: number;
  question: string;
  /** 0 cancelled, 1 scheduled, 2 in progress, 3 completed, 5 booked. */
  status: number;
  isPaid: boolean;
  startedAt: string | null;
  finishedAt: string | null;
  dateCreated: string;
  fileIds: number[];
  /** Sent without "consultation_date_formatted", so the client builds the date text itself. */
  plainDate?: boolean;
  /** Sent without the embedded doctor map, so the client looks the doctor up. */
  noDoctorMap?: boolean;
}

export interface Review {
  reviewId: number;
  userId: number;
  doctorId: number;
  consultationId: number | null;
  rating: number;
  comment: string;
  status: number;
  dateCreated: string;
  /** Shown instead of the author's names, which are then left out (a review kept from an old account). */
  authorName?: string;
}

export interface Card {
  cardId: number;
  userId: number;
  last4: string;
  holder: string;
  expiryMonth: string;
  expiryYear: string;
  isDefault: boolean;
  status: number;
  dateCreated: string;
}

export interface Payment {
  paymentId: number;
  /** Unguessable part of the payment page address; the page itself carries no sign-in. */
  key: string;
  consultationId: number;
  userId: number;
  cardId: number;
  amount: number;
  status: 'pending' | 'paid' | 'cancelled';
  dateCreated: string;
}

export interface StoredFile {
  fileId: number;
  ownerUserId: number;
  consultationId: number | null;
  messageId: number | null;
  doctorId: number | null;
  fileName: string;
  originalName: string;
  mimeType: string;
  fileType: string;
  data: Buffer;
  dateCreated: string;
}

export interface Chat {
  chatId: number;
  userId: number;
  adminId: number | null;
  subject: string;
  /** 0 closed, 1 open. */
  status: number;
  dateCreated: string;
  lastMessageDate: string;
}

export interface ChatMessage {
  messageId: number;
  chatId: number;
  userId: number | null;
  adminId: number | null;
  adminName: string | null;
  text: string;
  isRead: boolean;
  dateCreated: string;
  fileIds: number[];
}

export interface AppNotification {
  notificationId: number;
  userId: number;
  type: string;
  title: string;
  message: string;
  data: string | null;
  isRead: boolean;
  dateCreated: string;
}

export interface City {
  cityId: number;
  name: string;
  region: string;
  population: number;
  sortOrder: number;
  dateCreated: string;
}

export interface Picture {
  contentType: string;
  body: Buffer;
}

type Sequence =
  | 'user'
  | 'child'
  | 'doctor'
  | 'clinic'
  | 'slot'
  | 'consultation'
  | 'review'
  | 'card'
  | 'payment'
  | 'file'
  | 'chat'
  | 'message'
  | 'notification';

export interface Store {
  users: Map<number, User>;
  tokens: Map<string, number>;
  codes: Map<string, SignInCode>;
  specializations: Specialization[];
  clinics: Map<number, Clinic>;
  doctors: Map<number, Doctor>;
  slots: Map<number, Slot>;
  consultations: Map<number, Consultation>;
  reviews: Map<number, Review>;
  favorites: Map<number, Set<number>>;
  cards: Map<number, Card>;
  payments: Map<string, Payment>;
  files: Map<number, StoredFile>;
  chats: Map<number, Chat>;
  messages: Map<number, ChatMessage>;
  notifications: Map<number, AppNotification>;
  cities: City[];
  images: Map<string, Picture>;
  seq: Record<Sequence, number>;
  /** Test mode: files' "view_url" on this other origin instead of ours; null for ours. */
  fileViewOrigin: string | null;
}

export function nextId(store: Store, kind: Sequence): number {
  store.seq[kind] += 1;
  return store.seq[kind];
}

export const DEMO_PATIENT_PHONE = '79990000001';
export const DEMO_DOCTOR_PHONE = '79990000002';
export const DEMO_DOCTOR_MODE_PHONE = '79990000003';

export const SPECIALIZATIONS: Specialization[] = [
  [
    'Терапевт',
    'Therapist',
    'Первичный приём, простуда, давление, общие жалобы',
    'General complaints, colds, blood pressure',
  ],
  ['Педиатр', 'Paediatrician', 'Здоровье детей от рождения до 18 лет', 'Health of children from birth to 18'],
  ['Кардиолог', 'Cardiologist', 'Сердце и сосуды', 'Heart and blood vessels'],
  ['Невролог', 'Neurologist', 'Головные боли, сон, нервная система', 'Headaches, sleep, nervous system'],
  ['Дерматолог', 'Dermatologist', 'Кожа, волосы и ногти', 'Skin, hair and nails'],
  ['Гастроэнтеролог', 'Gastroenterologist', 'Желудок и кишечник', 'Stomach and bowels'],
  ['Эндокринолог', 'Endocrinologist', 'Щитовидная железа, сахарный диабет', 'Thyroid, diabetes'],
  ['Оториноларинголог', 'ENT specialist', 'Ухо, горло, нос', 'Ear, nose and throat'],
  ['Офтальмолог', 'Ophthalmologist', 'Зрение и здоровье глаз', 'Eyesight and eye health'],
  ['Гинеколог', 'Gynaecologist', 'Женское здоровье', "Women's health"],
  ['Уролог', 'Urologist', 'Мочеполовая система', 'Urinary system'],
  ['Психотерапевт', 'Psychotherapist', 'Тревога, стресс, настроение', 'Anxiety, stress, mood'],
].map(([ru, en, dru, den], i) => ({
  specializationId: i + 1,
  name: { ru, en },
  description: { ru: dru, en: den },
}));

type Person = [lastname: string, firstname: string, middlename: string, gender: 'm' | 'f'];

const DOCTOR_NAMES: Person[] = [
  ['Петров', 'Алексей', 'Викторович', 'm'],
  ['Кузнецова', 'Мария', 'Андреевна', 'f'],
  ['Соколов', 'Дмитрий', 'Игоревич', 'm'],
  ['Волкова', 'Елена', 'Сергеевна', 'f'],
  ['Морозов', 'Андрей', 'Николаевич', 'm'],
  ['Новикова', 'Ольга', 'Владимировна', 'f'],
  ['Лебедев', 'Игорь', 'Павлович', 'm'],
  ['Козлова', 'Наталья', 'Александровна', 'f'],
  ['Зайцев', 'Сергей', 'Михайлович', 'm'],
  ['Павлова', 'Ирина', 'Юрьевна', 'f'],
  ['Семёнов', 'Павел', 'Олегович', 'm'],
  ['Голубева', 'Татьяна', 'Викторовна', 'f'],
  ['Виноградов', 'Михаил', 'Сергеевич', 'm'],
  ['Богданова', 'Анастасия', 'Игоревна', 'f'],
  ['Воробьёв', 'Николай', 'Петрович', 'm'],
  ['Фёдорова', 'Светлана', 'Николаевна', 'f'],
  ['Михайлов', 'Артём', 'Александрович', 'm'],
  ['Белова', 'Юлия', 'Дмитриевна', 'f'],
  ['Тарасов', 'Владимир', 'Евгеньевич', 'm'],
  ['Беляева', 'Екатерина', 'Андреевна', 'f'],
  ['Комаров', 'Роман', 'Викторович', 'm'],
  ['Орлова', 'Ксения', 'Павловна', 'f'],
  ['Киселёв', 'Евгений', 'Анатольевич', 'm'],
  ['Макарова', 'Людмила', 'Ивановна', 'f'],
  ['Андреев', 'Константин', 'Юрьевич', 'm'],
  ['Ковалёва', 'Марина', 'Олеговна', 'f'],
  ['Ильин', 'Григорий', 'Степанович', 'm'],
  ['Гусева', 'Валерия', 'Романовна', 'f'],
  ['Титов', 'Антон', 'Васильевич', 'm'],
  ['Кудрявцева', 'Алина', 'Максимовна', 'f'],
  ['Баранов', 'Олег', 'Геннадьевич', 'm'],
  ['Куликова', 'Дарья', 'Сергеевна', 'f'],
  ['Алексеев', 'Виктор', 'Иванович', 'm'],
  ['Степанова', 'Полина', 'Артёмовна', 'f'],
  ['Яковлев', 'Станислав', 'Ильич', 'm'],
  ['Сорокина', 'Вера', 'Николаевна', 'f'],
  // Latin names and one beginning with "Ё", so that the catalogue's name order shows.
  ['Adams', 'Emily', '', 'f'],
  ['Brown', 'David', '', 'm'],
  ['Ёлкина', 'Дарья', 'Олеговна', 'f'],
];

const PATIENTS: [...Person, birthdate: string, city: string][] = [
  ['Иванов', 'Иван', 'Сергеевич', 'm', '1985-03-14', 'Москва'],
  ['Попова', 'Мария', 'Александровна', 'f', '1992-07-21', 'Санкт-Петербург'],
  ['Васильев', 'Никита', 'Андреевич', 'm', '1978-11-02', 'Казань'],
  ['Соловьёва', 'Дарья', 'Игоревна', 'f', '2001-01-30', 'Екатеринбург'],
  ['Никитин', 'Олег', 'Петрович', 'm', '1969-06-17', 'Новосибирск'],
  ['Захарова', 'Ольга', 'Викторовна', 'f', '1988-09-09', 'Москва'],
  ['Фролов', 'Денис', 'Алексеевич', 'm', '1995-12-25', 'Нижний Новгород'],
  ['Медведева', 'Алёна', 'Сергеевна', 'f', '1983-04-05', 'Самара'],
  ['Жуков', 'Максим', 'Олегович', 'm', '1999-08-11', 'Москва'],
  ['Королёва', 'Ирина', 'Павловна', 'f', '1975-02-28', 'Краснодар'],
  ['Николаев', 'Артур', 'Ренатович', 'm', '1990-10-10', 'Уфа'],
  ['Ершова', 'Светлана', 'Юрьевна', 'f', '1964-05-19', 'Воронеж'],
  ['Осипов', 'Глеб', 'Дмитриевич', 'm', '2005-03-03', 'Пермь'],
  ['Лазарева', 'Кристина', 'Андреевна', 'f', '1997-06-06', 'Ростов-на-Дону'],
  ['Гаврилов', 'Тимур', 'Ильдарович', 'm', '1981-07-07', 'Казань'],
  ['Романова', 'Евгения', 'Михайловна', 'f', '1993-11-23', 'Санкт-Петербург'],
  ['Афанасьев', 'Илья', 'Борисович', 'm', '1972-01-15', 'Омск'],
  ['Мельникова', 'Софья', 'Андреевна', 'f', '2003-09-30', 'Москва'],
  ['Данилов', 'Руслан', 'Маратович', 'm', '1986-04-12', 'Челябинск'],
  ['Сидорова', 'Вера', 'Петровна', 'f', '1958-12-01', 'Тула'],
];

const CITIES: [string, string, number][] = [
  ['Москва', 'Москва', 13010112],
  ['Санкт-Петербург', 'Санкт-Петербург', 5601911],
  ['Новосибирск', 'Новосибирская область', 1633595],
  ['Екатеринбург', 'Свердловская область', 1544376],
  ['Казань', 'Республика Татарстан', 1308660],
  ['Нижний Новгород', 'Нижегородская область', 1228199],
  ['Челябинск', 'Челябинская область', 1189525],
  ['Красноярск', 'Красноярский край', 1187771],
  ['Самара', 'Самарская область', 1173299],
  ['Уфа', 'Республика Башкортостан', 1144809],
  ['Ростов-на-Дону', 'Ростовская область', 1142162],
  ['Омск', 'Омская область', 1125695],
  ['Краснодар', 'Краснодарский край', 1099344],
  ['Воронеж', 'Воронежская область', 1057681],
  ['Пермь', 'Пермский край', 1034002],
  ['Волгоград', 'Волгоградская область', 1028036],
  ['Саратов', 'Саратовская область', 901361],
  ['Тюмень', 'Тюменская область', 847488],
  ['Тольятти', 'Самарская область', 684709],
  ['Ижевск', 'Удмуртская Республика', 646277],
  ['Барнаул', 'Алтайский край', 630877],
  ['Ульяновск', 'Ульяновская область', 624518],
  ['Махачкала', 'Республика Дагестан', 622091],
  ['Иркутск', 'Иркутская область', 617473],
  ['Хабаровск', 'Хабаровский край', 617441],
  ['Владивосток', 'Приморский край', 603519],
  ['Ярославль', 'Ярославская область', 577279],
  ['Томск', 'Томская область', 568508],
  ['Оренбург', 'Оренбургская область', 564443],
  ['Кемерово', 'Кемеровская область', 557119],
  ['Набережные Челны', 'Республика Татарстан', 548434],
  ['Ставрополь', 'Ставропольский край', 547820],
  ['Новокузнецк', 'Кемеровская область', 537480],
  ['Рязань', 'Рязанская область', 527927],
  ['Пенза', 'Пензенская область', 520300],
  ['Липецк', 'Липецкая область', 503216],
  ['Чебоксары', 'Чувашская Республика', 489498],
  ['Калининград', 'Калининградская область', 489359],
  ['Тула', 'Тульская область', 473622],
  ['Киров', 'Кировская область', 468212],
  ['Сочи', 'Краснодарский край', 466078],
  ['Курск', 'Курская область', 440052],
  ['Архангельск', 'Архангельская область', 301199],
  ['Мурманск', 'Мурманская область', 270384],
  ['Великий Новгород', 'Новгородская область', 224286],
];

const CLINICS: Omit<Clinic, 'clinicId' | 'status' | 'dateCreated' | 'logo'>[] = [
  {
    name: 'Клиника &quot;Здоровье&quot;',
    address: 'г. Москва, ул. Тверская, д. 12',
    phone: '+7 (495) 123-45-67',
    email: 'info@zdorovie.example',
    license: 'ЛО-77-01-012345',
    description: 'Многопрофильная клиника в центре Москвы. Приём взрослых и детей.',
    commissionRate: 10,
  },
  {
    name: 'Медицинский центр &quot;Гиппократ&quot;',
    address: 'г. Санкт-Петербург, Невский пр., д. 88',
    phone: '+7 (812) 555-10-20',
    email: 'hello@hippocrat.example',
    license: 'ЛО-78-01-004321',
    description: 'Консультации узких специалистов &amp; диагностика.',
    commissionRate: 12.5,
  },
  {
    name: 'Семейный доктор',
    address: 'г. Москва, Ленинский пр., д. 45',
    phone: '+7 (495) 700-33-44',
    email: 'family@semdoc.example',
    license: 'ЛО-77-01-019876',
    description: 'Клиника для всей семьи.',
    commissionRate: 10,
  },
  {
    name: 'МедЛайн',
    address: 'г. Казань, ул. Баумана, д. 7',
    phone: '+7 (843) 210-00-11',
    email: 'info@medline.example',
    license: null,
    description: null,
    commissionRate: 8,
  },
  {
    name: 'Доктор Рядом',
    address: 'г. Новосибирск, Красный пр., д. 25',
    phone: '+7 (383) 300-40-50',
    email: 'care@doctor-ryadom.example',
    license: 'ЛО-54-01-001122',
    description: 'Онлайн-консультации без очередей.',
    commissionRate: 9,
  },
];

const UNIVERSITIES = [
  'Первый МГМУ им. И.&nbsp;М.&nbsp;Сеченова',
  'РНИМУ им. Н.&nbsp;И.&nbsp;Пирогова',
  'СПбГМУ им. акад. И.&nbsp;П.&nbsp;Павлова',
  'Казанский ГМУ',
  'Новосибирский ГМУ',
];

const QUESTIONS = [
  'Беспокоят головные боли по утрам, что можно сделать?',
  'Третий день держится температура 37,5. Нужно ли сдавать анализы?',
  'Хочу обсудить результаты анализов, прикладываю файлы.',
  'Периодически болит живот после еды.',
  'Нужна консультация по подбору лечения.',
  'Сыпь на руках после смены стирального порошка.',
  'Плохо сплю последние две недели.',
  'Подскажите, какие обследования пройти перед операцией?',
  '',
];

const REVIEW_COMMENTS = [
  'Отличный врач, всё подробно объяснил.',
  'Спасибо за внимательное отношение!',
  'Консультация прошла быстро и по делу.',
  'Врач ответил на все вопросы, рекомендую.',
  'Немного задержались с началом, но в целом хорошо.',
  'Очень доброжелательный доктор, ребёнок был спокоен.',
  'Назначенное лечение помогло уже через неделю.',
  'Хорошая связь, понятные рекомендации.',
];

interface WorkPattern {
  days: number[];
  from: number;
  to: number;
  duration: number;
}

const PATTERNS: WorkPattern[] = [
  { days: [1, 2, 3, 4, 5], from: 9 * 60, to: 13 * 60, duration: 30 },
  { days: [1, 2, 3, 4, 5, 6], from: 14 * 60, to: 19 * 60, duration: 30 },
  { days: [2, 4, 6], from: 10 * 60, to: 16 * 60, duration: 60 },
  { days: [0, 1, 2, 3, 4, 5, 6], from: 12 * 60, to: 20 * 60, duration: 45 },
  { days: [0, 1, 3, 5], from: 8 * 60, to: 12 * 60, duration: 20 },
];
const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** Days (offsets from today) on which the demo doctors have no slots at all. */
export const isDemoDoctorDayOff = (offset: number): boolean => mod(offset, 7) === 3;

/** Days on which the demo doctors' slots are all left free (never today or tomorrow). */
export const isDemoDoctorFreeDay = (offset: number): boolean =>
  offset > 1 && mod(offset, 7) !== 3 && mod(offset, 3) === 1;

const EVERY_DAY: WorkPattern = { days: [0, 1, 2, 3, 4, 5, 6], from: 9 * 60, to: 18 * 60, duration: 30 };
// Free times at any hour of the day, so that the catalogue shows today's slots whenever it runs.
const AROUND_THE_CLOCK: WorkPattern = {
  days: [0, 1, 2, 3, 4, 5, 6],
  from: 0,
  to: 23 * 60 + 30,
  duration: 30,
};
const AROUND_THE_CLOCK_DOCTORS = new Set([37, 38]);
/** Nothing free in the coming week. */
const NOTHING_SOON_DOCTORS = new Set([35, 36]);
/** No slots today, free ones from tomorrow on. */
const FROM_TOMORROW_DOCTOR = 38;

const PRICES = [1500, 1800, 2000, 2200, 2500, 3000, 3500, 4000, 4500, 5000, 2499.5, 1500.9];

function yearsRu(n: number): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  const word =
    mod10 === 1 && mod100 !== 11
      ? 'год'
      : mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)
        ? 'года'
        : 'лет';
  return `${n} ${word}`;
}

/** The store with the demo world, built around the current local date. */
export function createStore(now: Date = new Date()): Store {
  const rnd = seededRandom(20240601);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  const today = ymd(now);
  // Demo timestamps never lie in the future.
  const stamp = (day: string, time = '10:00') => {
    const at = atTime(day, time);
    return localDateTime(at > now ? new Date(now.getTime() - 60_000) : at);
  };

  const store: Store = {
    users: new Map(),
    tokens: new Map(),
    codes: new Map(),
    specializations: SPECIALIZATIONS,
    clinics: new Map(),
    doctors: new Map(),
    slots: new Map(),
    consultations: new Map(),
    reviews: new Map(),
    favorites: new Map(),
    cards: new Map(),
    payments: new Map(),
    files: new Map(),
    chats: new Map(),
    messages: new Map(),
    notifications: new Map(),
    cities: CITIES.map(([name, region, population], i) => ({
      cityId: i + 1,
      name,
      region,
      population,
      sortOrder: i + 1,
      dateCreated: '2023-01-10 12:00:00',
    })),
    images: new Map(),
    seq: {
      user: 0,
      child: 0,
      doctor: 0,
      clinic: 0,
      slot: 0,
      consultation: 0,
      review: 0,
      card: 0,
      payment: 0,
      file: 0,
      chat: 0,
      message: 0,
      notification: 0,
    },
    fileViewOrigin: null,
  };

  const addUser = (fields: Partial<User> & { phone: string }): User => {
    const user: User = {
      userId: nextId(store, 'user'),
      firstname: '',
      lastname: '',
      midname: null,
      email: null,
      city: null,
      birthdate: null,
      gender: null,
      timezone: 'Europe/Moscow',
      language: 'ru',
      balance: 0,
      photo: null,
      status: 1,
      children: [],
      doctorId: null,
      asDoctor: 0,
      fcmTokens: [],
      dateCreated: stamp(addDays(today, -120)),
      ...fields,
    };
    store.users.set(user.userId, user);
    return user;
  };

  // Demo accounts first, so that their ids stay 1, 2 and 3.
  const patient = addUser({
    phone: DEMO_PATIENT_PHONE,
    firstname: 'Анна',
    lastname: 'Смирнова',
    midname: 'Сергеевна',
    email: 'anna.smirnova@example.com',
    city: 'Москва',
    birthdate: '1990-05-12',
    gender: 'female',
  });
  patient.children.push({
    childId: nextId(store, 'child'),
    firstname: 'Михаил',
    lastname: 'Смирнов',
    midname: 'Андреевич',
    birthDate: '2016-09-01',
  });
  const doctorUser = addUser({
    phone: DEMO_DOCTOR_PHONE,
    email: 'a.petrov@zdorovie.example',
    gender: 'male',
  });
  const doctorModeUser = addUser({
    phone: DEMO_DOCTOR_MODE_PHONE,
    email: 'm.kuznetsova@semdoc.example',
    gender: 'female',
    asDoctor: 1,
  });

  const patients = PATIENTS.map(([lastname, firstname, midname, g, birthdate, city], i) =>
    addUser({
      phone: `7999100${String(i + 1).padStart(4, '0')}`,
      firstname,
      lastname,
      midname,
      gender: g === 'm' ? 'male' : 'female',
      birthdate,
      city,
    }),
  );

  CLINICS.forEach((c, i) => {
    const clinicId = nextId(store, 'clinic');
    const logo = `clinics/${clinicId}.svg`;
    store.images.set(logo, { contentType: 'image/svg+xml', body: logoSvg(String(clinicId), i) });
    store.clinics.set(clinicId, { ...c, clinicId, logo, status: 1, dateCreated: '2023-03-01 09:00:00' });
  });

  DOCTOR_NAMES.forEach(([lastname, firstname, middlename, g], i) => {
    const doctorId = nextId(store, 'doctor');
    const specializationId = (i % SPECIALIZATIONS.length) + 1;
    const user =
      doctorId === 1
        ? doctorUser
        : doctorId === 2
          ? doctorModeUser
          : addUser({
              phone: `7999200${String(doctorId).padStart(4, '0')}`,
              gender: g === 'm' ? 'male' : 'female',
            });
    Object.assign(user, { firstname, lastname, midname: middlename || null, doctorId, birthdate: null });
    const photo = doctorId % 7 === 6 ? null : `doctors/${doctorId}.svg`;
    if (photo) {
      store.images.set(photo, {
        contentType: 'image/svg+xml',
        body: avatarSvg(lastname[0] + firstname[0], i),
      });
    }
    const experienceYears = 3 + ((i * 7) % 28);
    const specialty = SPECIALIZATIONS[specializationId - 1].name.ru.toLowerCase();
    store.doctors.set(doctorId, {
      doctorId,
      userId: user.userId,
      clinicId: (i % CLINICS.length) + 1,
      specializationId,
      worksWithChildren: specializationId === 2 || i % 3 === 0 ? 1 : 0,
      firstname,
      lastname,
      middlename: middlename || null,
      phone: `+7 (999) 200-${String(doctorId).padStart(2, '0')}-00`,
      email: null,
      experienceYears,
      education: `${UNIVERSITIES[i % UNIVERSITIES.length]}, лечебное дело, ${now.getFullYear() - experienceYears - 2} г. Ординатура: ${specialty}.`,
      description:
        i % 5 === 4
          ? null
          : `Врач-${specialty}, стаж ${yearsRu(experienceYears)}. Веду онлайн-консультации, помогаю разобраться с результатами анализов и составить план лечения.`,
      consultationPrice: PRICES[i % PRICES.length],
      photo,
      status: 1,
      dateCreated: stamp(addDays(today, -300 + i)),
      documentIds: [],
    });
  });

  // Slots from four weeks back to four weeks ahead.
  const firstDay = -28;
  const lastDay = 27;
  for (const doctor of store.doctors.values()) {
    const i = doctor.doctorId - 1;
    const pattern = AROUND_THE_CLOCK_DOCTORS.has(doctor.doctorId)
      ? AROUND_THE_CLOCK
      : doctor.doctorId <= 2
        ? EVERY_DAY
        : PATTERNS[i % PATTERNS.length];
    const from = NOTHING_SOON_DOCTORS.has(doctor.doctorId) ? 8 : firstDay;
    for (let offset = from; offset <= lastDay; offset++) {
      if (doctor.doctorId === FROM_TOMORROW_DOCTOR && offset === 0) continue;
      const day = addDays(today, offset);
      if (!pattern.days.includes(atTime(day, '00:00').getDay())) continue;
      if (doctor.doctorId <= 2 && isDemoDoctorDayOff(offset)) continue;
      for (let t = pattern.from; t + pattern.duration <= pattern.to; t += pattern.duration) {
        const scheduleId = nextId(store, 'slot');
        store.slots.set(scheduleId, {
          scheduleId,
          doctorId: doctor.doctorId,
          date: day,
          start: timeText(t),
          end: timeText(t + pattern.duration),
          duration: pattern.duration,
          consultationId: null,
          isRecurring: 0,
          dateCreated: stamp(addDays(today, firstDay - 7)),
        });
      }
    }
  }

  const slotsOf = (doctorId: number, day: string) =>
    [...store.slots.values()].filter((s) => s.doctorId === doctorId && s.date === day);

  const addFile = (
    fields: Omit<StoredFile, 'fileId' | 'dateCreated' | 'fileType' | 'fileName'> & { dateCreated?: string },
  ): StoredFile => {
    const fileId = nextId(store, 'file');
    const ext = fields.originalName.split('.').pop();
    const file: StoredFile = {
      fileType: 'document',
      fileName: `${fileId}_${Date.now().toString(36)}.${ext}`,
      dateCreated: stamp(today),
      ...fields,
      fileId,
    };
    store.files.set(fileId, file);
    return file;
  };

  const book = (
    slot: Slot,
    userId: number,
    opts: { status: number; paid: boolean; question?: string; createdDaysBefore?: number },
  ): Consultation => {
    const doctor = store.doctors.get(slot.doctorId)!;
    const consultationId = nextId(store, 'consultation');
    const start = atTime(slot.date, slot.start);
    const consultation: Consultation = {
      consultationId,
      userId,
      doctorId: slot.doctorId,
      scheduleId: slot.scheduleId,
      date: slot.date,
      time: slot.start,
      duration: slot.duration,
      price: doctor.consultationPrice,
      question: opts.question ?? pick(QUESTIONS),
      status: opts.status,
      isPaid: opts.paid,
      startedAt: opts.status === 3 ? localDateTime(start) : null,
      finishedAt:
        opts.status === 3 ? localDateTime(new Date(start.getTime() + slot.duration * 60_000)) : null,
      dateCreated: stamp(addDays(slot.date, -(opts.createdDaysBefore ?? 3)), '12:00'),
      fileIds: [],
    };
    store.consultations.set(consultationId, consultation);
    if (opts.status !== 0) slot.consultationId = consultationId;
    return consultation;
  };

  const firstFreeSlot = (doctorId: number, offset: number, step: 1 | -1, after?: Date): Slot => {
    for (let o = offset; Math.abs(o) < 60; o += step) {
      const free = slotsOf(doctorId, addDays(today, o)).find(
        (s) => s.consultationId === null && (!after || atTime(s.date, s.start) > after),
      );
      if (free) return free;
    }
    throw new Error(`no free slot for doctor ${doctorId}`);
  };

  const addReview = (c: Consultation, rating: number, comment: string, authorName?: string) => {
    const reviewId = nextId(store, 'review');
    store.reviews.set(reviewId, {
      ...(authorName === undefined ? {} : { authorName }),
      reviewId,
      userId: c.userId,
      doctorId: c.doctorId,
      consultationId: c.consultationId,
      rating,
      comment,
      status: 1,
      dateCreated: stamp(c.date, '20:15'),
    });
  };

  // The demo patient's own consultations.
  const a = book(firstFreeSlot(3, 1, 1), patient.userId, {
    status: 1,
    paid: true,
    question: 'Беспокоят боли в груди при физической нагрузке. Прикладываю ЭКГ и анализ крови.',
  });
  a.fileIds.push(
    addFile({
      ownerUserId: patient.userId,
      consultationId: a.consultationId,
      messageId: null,
      doctorId: null,
      originalName: 'ЭКГ_март.pdf',
      mimeType: 'application/pdf',
      data: textPdf(['ECG report', 'Sinus rhythm, 72 bpm', 'No acute changes']),
    }).fileId,
    addFile({
      ownerUserId: patient.userId,
      consultationId: a.consultationId,
      messageId: null,
      doctorId: null,
      originalName: 'анализ_крови.png',
      mimeType: 'image/png',
      data: scanPng(),
    }).fileId,
  );
  book(firstFreeSlot(9, 3, 1), patient.userId, {
    status: 5,
    paid: false,
    question: 'Ухудшилось зрение вдаль, нужна консультация.',
  });
  const c = book(firstFreeSlot(1, 2, 1), patient.userId, {
    status: 1,
    paid: true,
    question: 'Повышенное давление по вечерам, 140/90.',
  });
  c.fileIds.push(
    addFile({
      ownerUserId: patient.userId,
      consultationId: c.consultationId,
      messageId: null,
      doctorId: null,
      originalName: 'дневник_давления.pdf',
      mimeType: 'application/pdf',
      data: textPdf(['Blood pressure diary', 'Mon 138/88', 'Tue 142/90', 'Wed 135/85']),
    }).fileId,
    // One of every kind a client meets, active files included.
    ...(
      [
        ['обследование_3_страницы.pdf', 'application/pdf', examinationPdf()],
        ['рентген.jpg', 'image/jpeg', sampleJpeg()],
        ['заметки.txt', 'text/plain', notesText()],
        ['отчёт.html', 'text/html', activeHtml()],
        ['схема.svg', 'image/svg+xml', activeSvg()],
      ] as const
    ).map(
      ([originalName, mimeType, data]) =>
        addFile({
          ownerUserId: patient.userId,
          consultationId: c.consultationId,
          messageId: null,
          doctorId: null,
          originalName,
          mimeType,
          data,
        }).fileId,
    ),
  );
  const d = book(firstFreeSlot(2, -10, -1), patient.userId, {
    status: 3,
    paid: true,
    question: 'Сын часто простывает, что посоветуете?',
  });
  addReview(d, 5, 'Мария Андреевна очень внимательная, сын был спокоен всю консультацию.');
  book(firstFreeSlot(13, -5, -1), patient.userId, { status: 3, paid: true, question: 'Кашель после ОРВИ.' });
  book(firstFreeSlot(5, -7, -1), patient.userId, { status: 0, paid: false, question: 'Сухость кожи.' });
  store.favorites.set(patient.userId, new Set([2, 3, 37]));

  // The demo doctors' days today and tomorrow: a paid and an unpaid consultation on each, whatever
  // the hour the server starts at (a slot already past is a completed or a cancelled one).
  for (const doctorId of [1, 2]) {
    for (const offset of [0, 1]) {
      const [first, second] = slotsOf(doctorId, addDays(today, offset))
        .filter((slot) => slot.consultationId === null)
        .slice(-4);
      for (const [slot, paid] of [
        [first, true],
        [second, false],
      ] as const) {
        if (!slot) continue;
        const started = atTime(slot.date, slot.start) <= now;
        const who = pick(patients);
        const booked = book(slot, who.userId, { status: started ? (paid ? 3 : 0) : paid ? 1 : 5, paid });
        if (paid && offset === 0) {
          booked.fileIds.push(
            addFile({
              ownerUserId: who.userId,
              consultationId: booked.consultationId,
              messageId: null,
              doctorId: null,
              originalName: 'результаты_анализов_за_последний_месяц.pdf',
              mimeType: 'application/pdf',
              data: textPdf(['Lab results', 'Haemoglobin 135 g/l', 'Glucose 5.1 mmol/l']),
            }).fileId,
          );
        }
      }
    }
  }

  // The demo patient with the doctor-mode demo doctor, in every state the detail page tells apart;
  // their times follow the clock the backend started at, not the slot grid.
  const withDoctorMode = (
    startOffsetMin: number,
    fields: Pick<Consultation, 'status' | 'isPaid' | 'question'> &
      Partial<Pick<Consultation, 'startedAt' | 'finishedAt' | 'duration'>>,
  ): Consultation => {
    const start = new Date(now.getTime() + startOffsetMin * 60_000);
    start.setSeconds(0, 0);
    const doctor = store.doctors.get(2)!;
    const consultation: Consultation = {
      consultationId: nextId(store, 'consultation'),
      userId: patient.userId,
      doctorId: 2,
      scheduleId: null,
      date: ymd(start),
      time: timeText(start.getHours() * 60 + start.getMinutes()),
      duration: 30,
      price: doctor.consultationPrice,
      startedAt: null,
      finishedAt: null,
      dateCreated: stamp(addDays(today, -2), '12:00'),
      fileIds: [],
      plainDate: true,
      ...fields,
    };
    store.consultations.set(consultation.consultationId, consultation);
    return consultation;
  };
  const minutesFromNow = (m: number) => localDateTime(new Date(now.getTime() + m * 60_000));
  const soon = withDoctorMode(5, { status: 1, isPaid: true, question: 'Сыпь на руках после нового крема.' });
  soon.fileIds.push(
    addFile({
      ownerUserId: patient.userId,
      consultationId: soon.consultationId,
      messageId: null,
      doctorId: null,
      originalName: 'фото_сыпи.png',
      mimeType: 'image/png',
      data: scanPng(),
    }).fileId,
  );
  withDoctorMode(26 * 60, { status: 1, isPaid: false, question: 'Нужна справка для бассейна.' });
  withDoctorMode(50 * 60, { status: 5, isPaid: false, question: 'Подобрать витамины на зиму.' });
  withDoctorMode(-10, {
    status: 2,
    isPaid: true,
    question: 'Продолжение вчерашнего разговора о давлении.',
    startedAt: minutesFromNow(-9),
  });
  // Started by the time the call began, but the status was never moved on.
  withDoctorMode(3 * 60, {
    status: 1,
    isPaid: true,
    question: 'Повторная консультация по анализам.',
    startedAt: minutesFromNow(-60),
  });
  // Ended by its finish time while the status still says in progress.
  withDoctorMode(-3 * 24 * 60, {
    status: 2,
    isPaid: true,
    question: 'Головокружение по утрам.',
    startedAt: minutesFromNow(-3 * 24 * 60),
    finishedAt: minutesFromNow(-3 * 24 * 60 + 25),
  });
  withDoctorMode(-6 * 24 * 60, {
    status: 3,
    isPaid: true,
    question: 'Болит горло третий день.',
    startedAt: minutesFromNow(-6 * 24 * 60),
    finishedAt: minutesFromNow(-6 * 24 * 60 + 30),
  });
  withDoctorMode(2 * 24 * 60, { status: 0, isPaid: true, question: 'Консультация по прививкам.' });

  // Everybody else's bookings; the demo doctors are busier around today and keep some days free.
  const nearToday = new Set([-1, 0, 1, 2].map((o) => addDays(today, o)));
  const freeDays = new Set(
    Array.from({ length: lastDay - firstDay + 1 }, (_, i) => firstDay + i)
      .filter((o) => isDemoDoctorFreeDay(o))
      .map((o) => addDays(today, o)),
  );
  for (const slot of store.slots.values()) {
    if (slot.consultationId !== null) continue;
    if (slot.doctorId <= 2 && freeDays.has(slot.date)) continue;
    const dense = slot.doctorId <= 2 && nearToday.has(slot.date);
    if (rnd() >= (dense ? 0.45 : 0.28)) continue;
    const who = pick(patients);
    const start = atTime(slot.date, slot.start);
    if (start < now) {
      const done = rnd() < 0.85;
      const consultation = book(slot, who.userId, { status: done ? 3 : 0, paid: done });
      if (done && rnd() < 0.4) {
        const r = rnd();
        addReview(consultation, r < 0.6 ? 5 : r < 0.9 ? 4 : 3, pick(REVIEW_COMMENTS));
      }
    } else {
      const paid = rnd() < 0.7;
      book(slot, who.userId, { status: paid ? 1 : 5, paid });
    }
  }

  showcaseDoctorPage(store, now, {
    book,
    firstFreeSlot,
    slotsOf,
    addReview,
    patient: patient.userId,
    patients,
  });

  for (const [last4, expiryMonth, expiryYear, isDefault, daysAgo] of [
    ['4242', '12', '2028', true, 60],
    ['7788', '08', '2027', false, 30],
  ] as const) {
    const cardId = nextId(store, 'card');
    store.cards.set(cardId, {
      cardId,
      userId: patient.userId,
      last4,
      holder: 'ANNA SMIRNOVA',
      expiryMonth,
      expiryYear,
      isDefault,
      status: 1,
      dateCreated: stamp(addDays(today, -daysAgo)),
    });
  }

  // Support chats of the demo patient: an old closed one and an open one awaiting a reply.
  const addChat = (userId: number, subject: string, status: number, daysAgo: number) => {
    const chatId = nextId(store, 'chat');
    const created = stamp(addDays(today, -daysAgo), '11:00');
    store.chats.set(chatId, {
      chatId,
      userId,
      adminId: 7,
      subject,
      status,
      dateCreated: created,
      lastMessageDate: created,
    });
    return chatId;
  };
  const addMessage = (chatId: number, fromUser: User | null, text: string, when: string, isRead: boolean) => {
    const messageId = nextId(store, 'message');
    store.messages.set(messageId, {
      messageId,
      chatId,
      userId: fromUser ? fromUser.userId : null,
      adminId: fromUser ? null : 7,
      adminName: fromUser ? null : 'Екатерина, поддержка',
      text,
      isRead,
      dateCreated: when,
      fileIds: [],
    });
    store.chats.get(chatId)!.lastMessageDate = when;
    return messageId;
  };
  const closed = addChat(patient.userId, 'Вопрос по оплате', 0, 20);
  addMessage(
    closed,
    patient,
    'Здравствуйте! Списались деньги, а консультация не оплачена.',
    stamp(addDays(today, -20), '11:00'),
    true,
  );
  addMessage(
    closed,
    null,
    'Добрый день! Проверяем платёж, ответим в течение часа.',
    stamp(addDays(today, -20), '11:12'),
    true,
  );
  const memo = addMessage(
    closed,
    null,
    'Платёж прошёл, статус обновлён. Памятка по оплате во вложении.',
    stamp(addDays(today, -20), '12:05'),
    true,
  );
  store.messages.get(memo)!.fileIds.push(
    addFile({
      ownerUserId: patient.userId,
      consultationId: null,
      messageId: memo,
      doctorId: null,
      originalName: 'Памятка_по_оплате.pdf',
      mimeType: 'application/pdf',
      data: textPdf(['Payment guide', '1. Choose a card', '2. Confirm the payment']),
    }).fileId,
  );
  addMessage(closed, patient, 'Спасибо!', stamp(addDays(today, -20), '12:10'), true);
  const open = addChat(patient.userId, 'Перенос записи', 1, 2);
  addMessage(
    open,
    patient,
    'Можно ли перенести консультацию на другой день?',
    stamp(addDays(today, -2), '18:40'),
    true,
  );
  addMessage(
    open,
    null,
    'Здравствуйте! Да, отмените текущую запись и выберите новый слот у врача.',
    stamp(addDays(today, -2), '18:55'),
    false,
  );
  // Yesterday late in the evening: the patient's own file, then support's answer.
  const extract = addMessage(open, patient, 'Прикладываю выписку.', stamp(addDays(today, -1), '23:40'), true);
  store.messages.get(extract)!.fileIds.push(
    addFile({
      ownerUserId: patient.userId,
      consultationId: null,
      messageId: extract,
      doctorId: null,
      originalName: 'Выписка.pdf',
      mimeType: 'application/pdf',
      data: textPdf(['Discharge summary', 'Patient: A. S. Smirnova']),
    }).fileId,
  );
  addMessage(open, null, 'Спасибо, выписку получили.', stamp(addDays(today, -1), '23:55'), false);

  // Notifications: a full first page and more, some already read.
  const kinds: [string, string, string][] = [
    ['consultation', 'Напоминание о консультации', 'Консультация начнётся завтра в назначенное время.'],
    ['payment', 'Оплата получена', 'Спасибо! Консультация оплачена.'],
    ['review', 'Оцените консультацию', 'Расскажите, как прошла консультация.'],
    ['system', 'Обновление сервиса', 'Мы улучшили работу видеосвязи.'],
    ['chat', 'Новое сообщение', 'Поддержка ответила на ваше обращение.'],
  ];
  const addNotifications = (userId: number, count: number, unread: number) => {
    for (let n = 0; n < count; n++) {
      const [type, title, message] = kinds[n % kinds.length];
      const notificationId = nextId(store, 'notification');
      store.notifications.set(notificationId, {
        notificationId,
        userId,
        type,
        title,
        message,
        data: type === 'consultation' ? JSON.stringify({ consultation_id: a.consultationId }) : null,
        isRead: n >= unread,
        dateCreated: localDateTime(new Date(now.getTime() - (n * 26 + 2) * 3_600_000)),
      });
    }
  };
  addNotifications(patient.userId, 25, 6);
  addNotifications(doctorUser.userId, 5, 2);
  addNotifications(doctorModeUser.userId, 4, 1);

  // Last, so that every other id and random draw stays as it was.
  addManyConsultationsPatient(store, now, addUser, addFile);
  return store;
}

/** Average rating and count of a doctor's published reviews. */
export function doctorRating(store: Store, doctorId: number): { rating: number; count: number } {
  const ratings = [...store.reviews.values()].filter((r) => r.doctorId === doctorId && r.status === 1);
  if (ratings.length === 0) return { rating: 0, count: 0 };
  const avg = ratings.reduce((s, r) => s + r.rating, 0) / ratings.length;
  return { rating: Math.round(avg * 10) / 10, count: ratings.length };
}

export function notify(
  store: Store,
  userId: number,
  type: string,
  title: string,
  message: string,
  data: Record<string, unknown> | null = null,
): void {
  const notificationId = nextId(store, 'notification');
  store.notifications.set(notificationId, {
    notificationId,
    userId,
    type,
    title,
    message,
    data: data ? JSON.stringify(data) : null,
    isRead: false,
    dateCreated: localDateTime(new Date()),
  });
}

interface ShowcaseTools {
  book: (slot: Slot, userId: number, opts: { status: number; paid: boolean }) => Consultation;
  firstFreeSlot: (doctorId: number, offset: number, step: 1 | -1) => Slot;
  slotsOf: (doctorId: number, day: string) => Slot[];
  addReview: (c: Consultation, rating: number, comment: string, authorName?: string) => void;
  patient: number;
  patients: User[];
}

/**
 * Doctor 3's page shows every kind of day and review: slots today before and after the current
 * minute, a fully booked day, days without slots (the doctor works Tuesday, Thursday and Saturday),
 * reviews with names, with only a patient name and with neither; and the demo patient has one
 * completed consultation with the doctor that is not reviewed yet.
 */
function showcaseDoctorPage(store: Store, now: Date, tools: ShowcaseTools): void {
  const doctorId = 3;
  const today = ymd(now);
  const addSlot = (date: string, start: number, duration: number) => {
    const scheduleId = nextId(store, 'slot');
    store.slots.set(scheduleId, {
      scheduleId,
      doctorId,
      date,
      start: timeText(start),
      end: timeText(start + duration),
      duration,
      consultationId: null,
      isRecurring: 0,
      dateCreated: localDateTime(new Date(now.getTime() - 86_400_000)),
    });
  };
  const minutes = now.getHours() * 60 + now.getMinutes();
  const earlier = Math.max(0, Math.floor((minutes - 90) / 30) * 30);
  const later = Math.min(23 * 60, Math.ceil((minutes + 60) / 30) * 30);
  for (const start of new Set([earlier, later])) {
    const [from, to] = [timeText(start), timeText(start + 30)];
    if (!tools.slotsOf(doctorId, today).some((s) => s.start < to && s.end > from)) addSlot(today, start, 30);
  }
  // Its hours go on to the end of next month, so the next month always has free days to turn to.
  const endOfNextMonth = ymd(new Date(now.getFullYear(), now.getMonth() + 2, 0));
  for (let day = addDays(today, 28); day <= endOfNextMonth; day = addDays(day, 1)) {
    if (![2, 4, 6].includes(atTime(day, '00:00').getDay())) continue;
    for (let t = 10 * 60; t < 16 * 60; t += 60) addSlot(day, t, 60);
  }
  const others = tools.patients;
  const full = tools.firstFreeSlot(doctorId, 2, 1).date;
  tools.slotsOf(doctorId, full).forEach((slot, i) => {
    if (slot.consultationId === null)
      tools.book(slot, others[i % others.length]!.userId, { status: 1, paid: true });
  });
  const past = (offset: number) => tools.firstFreeSlot(doctorId, offset, -1);
  tools.book(past(-2), tools.patient, { status: 3, paid: true });
  // One at a time: each booking takes its slot before the next one is looked for.
  const reviewed = [-3, -5, -8].map((offset, i) =>
    tools.book(past(offset), others[(i + 5) % others.length]!.userId, { status: 3, paid: true }),
  );
  tools.addReview(
    reviewed[0]!,
    4,
    'Спокойно и по делу объяснила результаты анализов.',
    'Ольга Викторовна Д.',
  );
  tools.addReview(reviewed[1]!, 5, 'Помогли разобраться с лечением.', '');
  tools.addReview(reviewed[2]!, 3, '');
}
