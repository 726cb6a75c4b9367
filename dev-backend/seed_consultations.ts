// The demo world's consultations, their files and reviews.
import { activeHtml, activeSvg, examinationPdf, notesText, sampleJpeg } from './documents';
import { scanPng, textPdf } from './images';
import { type Consultation, nextId, type Slot, type Store, type StoredFile, type User } from './records';
import type { DemoPeople } from './seed_people';
import {
  FIRST_SLOT_DAY,
  isDemoDoctorFreeDay,
  LAST_SLOT_DAY,
  QUESTIONS,
  REVIEW_COMMENTS,
  type SeedContext,
} from './seed_tables';
import { addDays, atTime, localDateTime, timeText, ymd } from './util';

/**
 * Callers leave out the id, type and stored name, which addFile fills in itself; dateCreated may
 * be given to override the default.
 */
export type AddFile = (
  fields: Omit<StoredFile, 'fileId' | 'dateCreated' | 'fileType' | 'fileName'> & { dateCreated?: string },
) => StoredFile;

export type AttachFile = (c: Consultation, originalName: string, mimeType: string, data: Buffer) => void;

/**
 * Needs the doctors and slots of seedPeople in the store already. The hand-picked bookings come
 * first, because the random fill further down only looks at slots that are still free. The
 * returned `reminded` is the consultation whose id seedSupport puts into its notifications.
 */
export function seedConsultations(
  { store, now, today, rnd, pick, stamp }: SeedContext,
  { patient, patients }: DemoPeople,
): { addFile: AddFile; attachFile: AttachFile; reminded: Consultation } {
  // Reads the store anew on each call, so bookings and slots added in between are seen. The order
  // is that of insertion, which seedPeople makes chronological within a doctor's day.
  const slotsOf = (doctorId: number, day: string) =>
    [...store.slots.values()].filter((s) => s.doctorId === doctorId && s.date === day);

  const addFile = (
    fields: Omit<StoredFile, 'fileId' | 'dateCreated' | 'fileType' | 'fileName'> & { dateCreated?: string },
  ): StoredFile => {
    const fileId = nextId(store, 'file');
    // The part after the last dot: 'рентген.jpg' gives 'jpg'. A name without a dot would give the
    // whole name.
    const ext = fields.originalName.split('.').pop();
    // The order of the spread matters: a dateCreated in `fields` replaces the default before it,
    // while fileId comes last and cannot be replaced. The id at the start of fileName keeps two
    // files made in the same millisecond apart.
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

  /** A patient's file sent with their consultation. */
  const attachFile: AttachFile = (c, originalName, mimeType, data) => {
    const file = addFile({
      ownerUserId: c.userId,
      consultationId: c.consultationId,
      messageId: null,
      doctorId: null,
      originalName,
      mimeType,
      data,
    });
    // The link is kept on both sides: the file holds consultationId, the consultation lists the
    // file. `c` is the very object held in the store, so the push needs no second `set`.
    c.fileIds.push(file.fileId);
  };

  // Does not check that the slot is free; callers pick one whose consultationId is null. Only
  // status 3 gets start and finish times, taken from the slot: 10:00 with a duration of 30 is
  // finished at 10:30.
  const book = (
    slot: Slot,
    userId: number,
    opts: { status: number; paid: boolean; question?: string; createdDaysBefore?: number },
  ): Consultation => {
    // The slot's doctor has to be in the store; without one, reading the price below would throw.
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
    // Status 0 is a cancelled booking, so its slot stays free and a later search or the random
    // fill can book it again. With any other status the slot is taken.
    if (opts.status !== 0) slot.consultationId = consultationId;
    return consultation;
  };

  // Tries one day after another from `offset` in the direction of `step` and returns the earliest
  // free slot of the first day that has one. It only searches: the slot stays free until `book`
  // takes it, so two searches in a row without a booking return the same slot.
  const firstFreeSlot = (doctorId: number, offset: number, step: 1 | -1, after?: Date): Slot => {
    // Offsets stop at 59 days either way: from -10 with step -1 it tries -10, -11 and so on to
    // -59.
    for (let o = offset; Math.abs(o) < 60; o += step) {
      const free = slotsOf(doctorId, addDays(today, o)).find(
        (s) => s.consultationId === null && (!after || atTime(s.date, s.start) > after),
      );
      if (free) return free;
    }
    // Stops the seeding here, rather than letting `book` fail on an undefined slot.
    throw new Error(`no free slot for doctor ${doctorId}`);
  };

  // Status 1 sets these reviews apart from the ones in addEarlierCompleted, which are stored with
  // 0 and await moderation.
  const addReview = (c: Consultation, rating: number, comment: string, authorName?: string) => {
    const reviewId = nextId(store, 'review');
    // An omitted authorName leaves the key out of the record altogether, while an empty string is
    // stored as it is. The reviews of doctor 3 use both cases.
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
  attachFile(
    a,
    'ЭКГ_март.pdf',
    'application/pdf',
    textPdf(['ECG report', 'Sinus rhythm, 72 bpm', 'No acute changes']),
  );
  attachFile(a, 'анализ_крови.png', 'image/png', scanPng());
  // Unpaid bookings still ahead get status 5 here and in the random fill, paid ones status 1.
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
  const diary = textPdf(['Blood pressure diary', 'Mon 138/88', 'Tue 142/90', 'Wed 135/85']);
  attachFile(c, 'дневник_давления.pdf', 'application/pdf', diary);
  // One of every kind a client meets, active files included.
  for (const [originalName, mimeType, data] of [
    ['обследование_3_страницы.pdf', 'application/pdf', examinationPdf()],
    ['рентген.jpg', 'image/jpeg', sampleJpeg()],
    ['заметки.txt', 'text/plain', notesText()],
    ['отчёт.html', 'text/html', activeHtml()],
    ['схема.svg', 'image/svg+xml', activeSvg()],
  ] as const) {
    attachFile(c, originalName, mimeType, data);
  }
  // The search starts ten days back and goes further into the past, so a completed consultation
  // can never land on a day to come.
  const d = book(firstFreeSlot(2, -10, -1), patient.userId, {
    status: 3,
    paid: true,
    question: 'Сын часто простывает, что посоветуете?',
  });
  addReview(d, 5, 'Мария Андреевна очень внимательная, сын был спокоен всю консультацию.');
  book(firstFreeSlot(13, -5, -1), patient.userId, { status: 3, paid: true, question: 'Кашель после ОРВИ.' });
  // Cancelled, so this slot remains free and the random fill may give it to somebody else.
  book(firstFreeSlot(5, -7, -1), patient.userId, { status: 0, paid: false, question: 'Сухость кожи.' });
  store.favorites.set(patient.userId, new Set([2, 3, 37]));

  // The demo doctors' days today and tomorrow: a paid and an unpaid consultation on each, whatever
  // the hour the server starts at (a slot already past is a completed or a cancelled one).
  for (const doctorId of [1, 2]) {
    for (const offset of [0, 1]) {
      // Takes the last four free slots of the day and uses the first two of them. With 16:00,
      // 17:00, 18:00 and 19:00 free, 16:00 becomes the paid one and 17:00 the unpaid one.
      const [first, second] = slotsOf(doctorId, addDays(today, offset))
        .filter((slot) => slot.consultationId === null)
        .slice(-4);
      for (const [slot, paid] of [
        [first, true],
        [second, false],
      ] as const) {
        // A day with fewer than two free slots leaves one or both of these undefined.
        if (!slot) continue;
        const started = atTime(slot.date, slot.start) <= now;
        const who = pick(patients);
        // A slot already started gives 3 when paid and 0 when not; one still ahead gives 1 when
        // paid and 5 when not.
        const booked = book(slot, who.userId, { status: started ? (paid ? 3 : 0) : paid ? 1 : 5, paid });
        // Only today's paid consultation gets the file, so there is at most one for each of the
        // two doctors.
        if (paid && offset === 0) {
          attachFile(
            booked,
            'результаты_анализов_за_последний_месяц.pdf',
            'application/pdf',
            textPdf(['Lab results', 'Haemoglobin 135 g/l', 'Glucose 5.1 mmol/l']),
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
    // Counted from the real clock: at 14:07:40 an offset of 5 gives 14:12:40, and the next line
    // cuts it to 14:12:00 to agree with `time`, which holds whole minutes.
    const start = new Date(now.getTime() + startOffsetMin * 60_000);
    start.setSeconds(0, 0);
    const doctor = store.doctors.get(2)!;
    // No slot is involved: scheduleId is null, so these rows neither need a free slot nor take
    // one. `fields` is spread last, which lets a caller replace the null startedAt and finishedAt
    // and the duration of 30.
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
  // Uses the same `now` as withDoctorMode, so start and finish times stay in step with the planned
  // time however long the seeding takes.
  const minutesFromNow = (m: number) => localDateTime(new Date(now.getTime() + m * 60_000));
  const soon = withDoctorMode(5, { status: 1, isPaid: true, question: 'Сыпь на руках после нового крема.' });
  attachFile(soon, 'фото_сыпи.png', 'image/png', scanPng());
  // 26 hours ahead is tomorrow, or the day after when the backend starts at 22:00 or later.
  withDoctorMode(26 * 60, { status: 1, isPaid: false, question: 'Нужна справка для бассейна.' });
  withDoctorMode(50 * 60, { status: 5, isPaid: false, question: 'Подобрать витамины на зиму.' });
  // Planned for ten minutes ago and started nine minutes ago, so the call began a minute late and
  // is still within its half hour.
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
  // Paid and yet cancelled, a pair that the slot bookings above and below do not produce.
  withDoctorMode(2 * 24 * 60, { status: 0, isPaid: true, question: 'Консультация по прививкам.' });

  // Everybody else's bookings; the demo doctors are busier around today and keep some days free.
  const [firstDay, lastDay] = [FIRST_SLOT_DAY, LAST_SLOT_DAY];
  // Dates as text, in the same form as slot.date, so that the loop below can look them up
  // directly.
  const nearToday = new Set([-1, 0, 1, 2].map((o) => addDays(today, o)));
  // The + 1 keeps the last day in: offsets -2 to 2 are five days. The slots of these days exist
  // but are left unbooked by the fill.
  const freeDays = new Set(
    Array.from({ length: lastDay - firstDay + 1 }, (_, i) => firstDay + i)
      .filter((o) => isDemoDoctorFreeDay(o))
      .map((o) => addDays(today, o)),
  );
  // Booking changes the slots but adds none to this map. That matters, since a Map's iterator also
  // visits entries added while it runs; showcaseDoctorPage adds its slots only after the loop.
  for (const slot of store.slots.values()) {
    if (slot.consultationId !== null) continue;
    if (slot.doctorId <= 2 && freeDays.has(slot.date)) continue;
    const dense = slot.doctorId <= 2 && nearToday.has(slot.date);
    // A draw below the limit books the slot: 0.3 books one of a demo doctor's slots near today,
    // but leaves any other slot free.
    if (rnd() >= (dense ? 0.45 : 0.28)) continue;
    const who = pick(patients);
    const start = atTime(slot.date, slot.start);
    // A slot starting exactly now goes to the other branch and counts as still ahead.
    if (start < now) {
      const done = rnd() < 0.85;
      const consultation = book(slot, who.userId, { status: done ? 3 : 0, paid: done });
      if (done && rnd() < 0.4) {
        // One draw decides the rating: 0.5 gives 5, 0.7 gives 4 and 0.95 gives 3, the lowest
        // rating the fill hands out.
        const r = rnd();
        addReview(consultation, r < 0.6 ? 5 : r < 0.9 ? 4 : 3, pick(REVIEW_COMMENTS));
      }
    } else {
      const paid = rnd() < 0.7;
      book(slot, who.userId, { status: paid ? 1 : 5, paid });
    }
  }

  // Comes after the random fill, so that the day it books up stays full and the slots it adds stay
  // as it leaves them.
  showcaseDoctorPage(store, now, {
    book,
    firstFreeSlot,
    slotsOf,
    addReview,
    patient: patient.userId,
    patients,
  });

  return { addFile, attachFile, reminded: a };
}

/**
 * The closures of seedConsultations, handed over so that the function below books through the same
 * rules. Its `opts` has no question, so `book` picks one from QUESTIONS.
 */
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
  // Adds without looking for an overlap; that is up to the caller.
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
  // Rounded down to a half hour, at least an hour and a half back. At 14:10 (850 minutes) it is
  // 750, or 12:30. Shortly after midnight the difference is negative and becomes 00:00.
  const earlier = Math.max(0, Math.floor((minutes - 90) / 30) * 30);
  // Rounded up, at least an hour ahead unless the cap applies: at 14:10 it is 930, or 15:30. The
  // cap of 23:00 keeps the whole slot within today.
  const later = Math.min(23 * 60, Math.ceil((minutes + 60) / 30) * 30);
  for (const start of new Set([earlier, later])) {
    const [from, to] = [timeText(start), timeText(start + 30)];
    // Slots that merely touch do not overlap: one ending at 12:30 leaves room for 12:30 to 13:00.
    // The times are compared as text, which relies on timeText padding the hour, since '9:30'
    // would sort after '10:00'.
    if (!tools.slotsOf(doctorId, today).some((s) => s.start < to && s.end > from)) addSlot(today, start, 30);
  }
  // Its hours go on to the end of next month, so the next month always has free days to turn to.
  const endOfNextMonth = ymd(new Date(now.getFullYear(), now.getMonth() + 2, 0));
  // Day 0 of a month is the last day of the month before, so in March the end is 30 April, and in
  // December the month index rolls over to 31 January. There is no overlap check in this loop, so
  // the slots of seedPeople have to end before day 28.
  for (let day = addDays(today, 28); day <= endOfNextMonth; day = addDays(day, 1)) {
    if (![2, 4, 6].includes(atTime(day, '00:00').getDay())) continue;
    // Six one-hour slots, the last from 15:00 to 16:00.
    for (let t = 10 * 60; t < 16 * 60; t += 60) addSlot(day, t, 60);
  }
  const others = tools.patients;
  // The first day from the day after tomorrow on that still has a free slot; the loop below then
  // takes all that is left of it.
  const full = tools.firstFreeSlot(doctorId, 2, 1).date;
  tools.slotsOf(doctorId, full).forEach((slot, i) => {
    if (slot.consultationId === null)
      tools.book(slot, others[i % others.length]!.userId, { status: 1, paid: true });
  });
  const past = (offset: number) => tools.firstFreeSlot(doctorId, offset, -1);
  // Booked before the reviewed ones, so their searches cannot return this slot. No addReview
  // follows for it, which leaves it open for a review.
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
