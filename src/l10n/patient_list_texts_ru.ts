/*
 * Holds the Russian wording of the consultation list section; typing it as a Pick of
 * AppLocalizations makes the compiler reject a missing or misnamed key.
 */
import type { AppLocalizations } from './app_localizations';

// Russian texts of the patient's appointments and consultation history.

export const patientListTextsRu: Pick<AppLocalizations, 'consultationList'> = {
  consultationList: {
    appointmentsTitle: 'Мои записи',
    historyTitle: 'Мои консультации',
    // The id goes in as plain digits: 12 gives "Врач #12".
    doctorNumber: (id: number): string => `Врач #${id}`,
    specialization: 'Специализация',
    appointmentsFailed: 'Ошибка загрузки записей',
    historyFailed: 'Ошибка загрузки консультаций',
    noAppointments: 'Нет активных записей.\nВсе консультации — в разделе «Профиль» → «Консультации».',
    noHistory: 'У вас пока нет консультаций',
    currency: ' ₽',
    refreshing: 'Обновление',
    pullToRefresh: 'Потяните вниз, чтобы обновить',
  },
};
