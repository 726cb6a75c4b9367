// The demo world's accounts, clinics, doctors and their slots.
import { avatarSvg, logoSvg } from './images';
import { addUser as addStoredUser, nextId, type User } from './records';
import {
  AROUND_THE_CLOCK,
  AROUND_THE_CLOCK_DOCTORS,
  CLINICS,
  DEMO_DOCTOR_MODE_PHONE,
  DEMO_DOCTOR_PHONE,
  DEMO_PATIENT_PHONE,
  DOCTOR_NAMES,
  EVERY_DAY,
  FIRST_SLOT_DAY,
  FROM_TOMORROW_DOCTOR,
  isDemoDoctorDayOff,
  LAST_SLOT_DAY,
  NOTHING_SOON_DOCTORS,
  PATIENTS,
  PATTERNS,
  PRICES,
  type SeedContext,
  SPECIALIZATIONS,
  UNIVERSITIES,
  yearsRu,
} from './seed_tables';
import { addDays, atTime, timeText } from './util';

/**
 * What the later seeding steps need from seedPeople: the three demo accounts, the other patients
 * to pick from, and addUser, so that accounts added later get the same defaults.
 */
export interface DemoPeople {
  patient: User;
  doctorUser: User;
  doctorModeUser: User;
  patients: User[];
  addUser: (fields: Partial<User> & { phone: string }) => User;
}

/**
 * The order carries the ids: accounts, then clinics, then doctors, who refer to a clinic by its
 * position, then slots, which are built from the stored doctors. seedConsultations can book only
 * after all of this.
 */
export function seedPeople({ store, now, today, stamp }: SeedContext): DemoPeople {
  // `fields` comes last, so a caller can replace any of the defaults.
  const addUser = (fields: Partial<User> & { phone: string }): User =>
    addStoredUser(store, {
      timezone: 'Europe/Moscow',
      language: 'ru',
      dateCreated: stamp(addDays(today, -120)),
      ...fields,
    });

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
  // Has no name yet: the doctors' loop below fills it in from the first entry of DOCTOR_NAMES, and
  // the next account from the second.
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

  // Index 0 gets 79991000001. addEarlierCompleted goes on from 79991000021, so a PATIENTS list
  // longer than 20 would run into its phones.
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
    // The same path is the key in store.images and the value on the clinic, so the two must stay
    // equal.
    const logo = `clinics/${clinicId}.svg`;
    store.images.set(logo, { contentType: 'image/svg+xml', body: logoSvg(String(clinicId), i) });
    store.clinics.set(clinicId, { ...c, clinicId, logo, status: 1, dateCreated: '2023-03-01 09:00:00' });
  });

  DOCTOR_NAMES.forEach(([lastname, firstname, middlename, g], i) => {
    const doctorId = nextId(store, 'doctor');
    // Goes round the list with ids from 1: with 10 specializations, index 12 would get id 3. It
    // relies on the list being in the order of the ids.
    const specializationId = (i % SPECIALIZATIONS.length) + 1;
    // Doctors 1 and 2 take the demo accounts made above; each of the others gets an account of its
    // own.
    const user =
      doctorId === 1
        ? doctorUser
        : doctorId === 2
          ? doctorModeUser
          : addUser({
              phone: `7999200${String(doctorId).padStart(4, '0')}`,
              gender: g === 'm' ? 'male' : 'female',
            });
    // Completes the account in place, for new and demo accounts alike, so the user and the doctor
    // carry the same name. An empty middle name is stored as null.
    Object.assign(user, { firstname, lastname, midname: middlename || null, doctorId, birthdate: null });
    // Doctors 6, 13, 20 and so on have no photo, and no image is stored for them.
    const photo = doctorId % 7 === 6 ? null : `doctors/${doctorId}.svg`;
    if (photo) {
      store.images.set(photo, {
        contentType: 'image/svg+xml',
        body: avatarSvg(lastname[0] + firstname[0], i),
      });
    }
    // Gives only 3, 10, 17 and 24 in turn, as index 4 is back at 3. The graduation year in
    // `education` follows from it: ten years of experience in 2025 gives 2013.
    const experienceYears = 3 + ((i * 7) % 28);
    const specialty = SPECIALIZATIONS[specializationId - 1].name.ru.toLowerCase();
    // clinicId is worked out from the index and not looked up, so the clinics must have got the
    // ids 1, 2, 3 and so on. Every fifth doctor has no description, and each next doctor was added
    // a day later than the one before.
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

  const firstDay = FIRST_SLOT_DAY;
  const lastDay = LAST_SLOT_DAY;
  // Slots are created by doctor, then day, then time. firstFreeSlot and slotsOf depend on this
  // order to return the earliest slot first.
  for (const doctor of store.doctors.values()) {
    const i = doctor.doctorId - 1;
    // The round-the-clock set is asked first, so it wins over the daily pattern of doctors 1 and 2
    // too.
    const pattern = AROUND_THE_CLOCK_DOCTORS.has(doctor.doctorId)
      ? AROUND_THE_CLOCK
      : doctor.doctorId <= 2
        ? EVERY_DAY
        : PATTERNS[i % PATTERNS.length];
    const from = NOTHING_SOON_DOCTORS.has(doctor.doctorId) ? 8 : firstDay;
    for (let offset = from; offset <= lastDay; offset++) {
      // Only today is left out; this doctor's past days keep their slots.
      if (doctor.doctorId === FROM_TOMORROW_DOCTOR && offset === 0) continue;
      const day = addDays(today, offset);
      if (!pattern.days.includes(atTime(day, '00:00').getDay())) continue;
      // On a day off the demo doctors get no slots at all. The free days in seedConsultations are
      // another matter: there the slots exist and are left unbooked.
      if (doctor.doctorId <= 2 && isDemoDoctorDayOff(offset)) continue;
      // Only whole slots fit: from 9:00 to 16:40 with 60 minutes, the last one starts at 15:00,
      // because one from 16:00 would end after closing.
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

  return { patient, doctorUser, doctorModeUser, patients, addUser };
}
