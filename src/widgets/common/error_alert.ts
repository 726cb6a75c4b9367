import { currentLocalizations } from '../../l10n/app_localizations';
import { showAlert } from '../../platform/dialogs';

/** The app's error alert: "Ошибка"/"Error", the message and "OK", in the current language. */
export function showErrorAlert(message: string): Promise<void> {
  const t = currentLocalizations();
  return showAlert({ title: t.common.error, message, okText: t.common.ok });
}
