// The demo patient's cards and support chats, and everybody's notifications.
import { textPdf } from './images';
import { addNotification, type Consultation, nextId, type User } from './records';
import type { AddFile } from './seed_consultations';
import type { DemoPeople } from './seed_people';
import type { SeedContext } from './seed_tables';
import { addDays, localDateTime } from './util';

/**
 * Runs after seedConsultations, from which it takes addFile and the consultation that the
 * reminders point to.
 */
export function seedSupport(
  { store, now, today, stamp }: SeedContext,
  { patient, doctorUser, doctorModeUser }: DemoPeople,
  { addFile, reminded: a }: { addFile: AddFile; reminded: Consultation },
): void {
  // Exactly one of the cards is the default one.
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
    // Status 0 is a closed chat and 1 an open one. lastMessageDate starts out as the chat's own
    // date and is moved on by each addMessage.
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
  // A null `fromUser` means support is writing. Exactly one of userId and adminId is set on each
  // message, and adminName goes with adminId.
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
    // Takes over the date of the latest call without comparing, so a chat's messages have to be
    // added oldest first. The chat must be in the store already. The closed chat ends up with
    // 12:10, the time of its last message.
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
  // The message is needed before its file, because the file record holds the messageId.
  const memo = addMessage(
    closed,
    null,
    'Платёж прошёл, статус обновлён. Памятка по оплате во вложении.',
    stamp(addDays(today, -20), '12:05'),
    true,
  );
  // Second half of the link: the message lists the file's id, just as the file names the message.
  // The file is owned by the patient although support sent the message.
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
  // The first message stored as unread; support's last answer below is the other one.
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
  // Creates them newest first, so the `unread` ones are the most recent: with 25 and 6, numbers 0
  // to 5 are unread and the rest read.
  const addNotifications = (userId: number, count: number, unread: number) => {
    for (let n = 0; n < count; n++) {
      // Goes round the five kinds, so number 5 is a consultation reminder again and 25
      // notifications hold each kind five times.
      const [type, title, message] = kinds[n % kinds.length];
      // Only the consultation kind carries data, a JSON text with the consultation's id. The times
      // are 26 hours apart, starting two hours ago: number 1 is 28 hours old and number 24 is 626
      // hours old, about 26 days.
      addNotification(store, {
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
  // Five make one of each kind; the four of the next account stop before the chat kind.
  addNotifications(doctorUser.userId, 5, 2);
  addNotifications(doctorModeUser.userId, 4, 1);
}
