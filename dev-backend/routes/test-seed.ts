// Test-mode endpoints that give a demo account a long history, for the list benchmarks.
import type { FastifyInstance } from 'fastify';
import { type Consultation, nextId } from '../data';
import type { ServerContext } from '../http';
import { localDateTime, timeText, ymd } from '../util';

const DEMO_PATIENT = '79990000001';
/** The doctor-mode demo doctor (79990000003). */
const DEMO_DOCTOR_ID = 2;
/**
 * The limit is per request; repeated calls add up, since each one adds new rows.
 */
const MAX_ROWS = 20_000;

/**
 * Accepts real numbers only, so the text "5" is refused. As 0 is out of range too, a simple !count
 * in the routes is enough to spot a bad value.
 */
const countOf = (v: unknown): number | undefined =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_ROWS ? (v as number) : undefined;

export function seedTestRoutes(app: FastifyInstance, server: ServerContext): void {
  // A phone that is missing or not text falls back to the demo patient, while a text phone that
  // matches nobody gives undefined and leads to a 400.
  const patientOf = (phone: unknown) =>
    [...server.store.users.values()].find(
      (u) => u.phone === (typeof phone === 'string' ? phone : DEMO_PATIENT),
    );

  // `count` consultations of the patient with the doctor: completed ones one a day back from yesterday,
  // paid coming ones (status 1) one a day on from tomorrow, so they fill many months.
  app.post<{ Body: { count?: unknown; status?: unknown; phone?: unknown; doctor_id?: unknown } }>(
    '/__test/seed/consultations',
    async (req, reply) => {
      const count = countOf(req.body?.count);
      const status = req.body?.status ?? 3;
      const doctorId = req.body?.doctor_id ?? DEMO_DOCTOR_ID;
      const store = server.store;
      const patient = patientOf(req.body?.phone);
      const doctor = typeof doctorId === 'number' ? store.doctors.get(doctorId) : undefined;
      // Everything is checked before the loop, so a refused request adds no rows at all.
      if (!count || (status !== 1 && status !== 3) || !patient || !doctor) {
        return reply.code(400).send({
          error: `"count" (1 to ${MAX_ROWS}), "status" 1 or 3, a known "phone" and "doctor_id" are needed`,
        });
      }
      const now = new Date();
      for (let i = 0; i < count; i++) {
        // Date carries days outside the month over to the neighbouring one: on 1 March the first
        // completed consultation asks for day 0, the last day of February. Using calendar parts
        // instead of adding 24 hours keeps the start at 10:00 local time when the clocks change.
        const start = new Date(
          now.getFullYear(),
          now.getMonth(),
          now.getDate() + (status === 3 ? -1 - i : 1 + i),
          10,
        );
        // With scheduleId null these rows take no slot, so the doctor's schedule is unaffected.
        // Start and finish times are set only for completed ones, 30 minutes apart to agree with
        // duration, and the creation time is a week before the start.
        const c: Consultation = {
          consultationId: nextId(store, 'consultation'),
          userId: patient.userId,
          doctorId: doctor.doctorId,
          scheduleId: null,
          date: ymd(start),
          time: timeText(10 * 60),
          duration: 30,
          price: doctor.consultationPrice,
          question: `Вопрос №${i + 1}: как быть с анализами?`,
          status,
          isPaid: true,
          startedAt: status === 3 ? localDateTime(start) : null,
          finishedAt: status === 3 ? localDateTime(new Date(start.getTime() + 30 * 60_000)) : null,
          dateCreated: localDateTime(new Date(start.getTime() - 7 * 24 * 3_600_000)),
          fileIds: [],
        };
        store.consultations.set(c.consultationId, c);
      }
      return { added: count };
    },
  );

  // `count` messages in the patient's newest open chat, a minute apart up to now, the user's and
  // support's in turn.
  app.post<{ Body: { count?: unknown; phone?: unknown } }>('/__test/seed/messages', async (req, reply) => {
    const count = countOf(req.body?.count);
    const store = server.store;
    const patient = patientOf(req.body?.phone);
    // The highest chatId counts as the newest chat. An unknown patient is caught by the check that
    // follows, together with a missing open chat.
    const chat = [...store.chats.values()]
      .filter((c) => c.userId === patient?.userId && c.status === 1)
      .sort((a, b) => b.chatId - a.chatId)[0];
    if (!count || !chat || !patient) {
      return reply
        .code(400)
        .send({ error: `"count" (1 to ${MAX_ROWS}) and a "phone" with an open chat are needed` });
    }
    // The messages end one minute before now: with a count of 3 they are dated three, two and one
    // minutes ago.
    const first = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      const messageId = nextId(store, 'message');
      // Even positions belong to the patient, so the first message is theirs. Each message has
      // either a userId or an adminId, with the other left null.
      const own = i % 2 === 0;
      const when = localDateTime(new Date(first + i * 60_000));
      store.messages.set(messageId, {
        messageId,
        chatId: chat.chatId,
        userId: own ? patient.userId : null,
        adminId: own ? null : 7,
        adminName: own ? null : 'Екатерина, поддержка',
        text: `Сообщение №${i + 1}`,
        isRead: true,
        dateCreated: when,
        fileIds: [],
      });
      // Times rise through the loop, so the chat ends up with the date of the last message added.
      chat.lastMessageDate = when;
    }
    return { added: count, chat_id: chat.chatId };
  });
}
