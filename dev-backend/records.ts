// Records of the development backend's in-memory store.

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
  /**
   * How the patient travels with it: by default the embedded "user" map and the "patient_*" names;
   * "map" sends only the map, "none" neither (the client finds the patient in another row or not at all).
   */
  patientShape?: 'map' | 'none';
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

export type Sequence =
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

/** Stores a user with every optional detail empty, then the fields given. */
export function addUser(store: Store, fields: Partial<User> & Pick<User, 'phone' | 'dateCreated'>): User {
  const user: User = {
    userId: nextId(store, 'user'),
    firstname: '',
    lastname: '',
    midname: null,
    email: null,
    city: null,
    birthdate: null,
    gender: null,
    timezone: null,
    language: null,
    balance: 0,
    photo: null,
    status: 1,
    children: [],
    doctorId: null,
    asDoctor: 0,
    fcmTokens: [],
    ...fields,
  };
  store.users.set(user.userId, user);
  return user;
}

/** Stores a notification under the next id. */
export function addNotification(store: Store, fields: Omit<AppNotification, 'notificationId'>): void {
  const notificationId = nextId(store, 'notification');
  store.notifications.set(notificationId, { notificationId, ...fields });
}
