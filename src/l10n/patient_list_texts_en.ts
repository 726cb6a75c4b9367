// English texts of the patient's appointments and consultation history.

export const patientListTextsEn = {
  consultationList: {
    appointmentsTitle: 'My appointments',
    historyTitle: 'My consultations',
    // A function, so that the id is filled in at call time and without digit grouping: 1234 gives
    // "Doctor #1234". The Russian texts take the same argument.
    doctorNumber: (id: number): string => `Doctor #${id}`,
    specialization: 'Specialization',
    appointmentsFailed: 'Failed to load appointments',
    historyFailed: 'Failed to load consultations',
    noAppointments: 'No active appointments.\nAll consultations are under Profile → Consultations.',
    noHistory: 'You have no consultations yet',
    currency: ' ₽',
    refreshing: 'Refreshing',
    pullToRefresh: 'Pull down to refresh',
  },
};
