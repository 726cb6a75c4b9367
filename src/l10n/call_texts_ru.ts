// Russian texts of the call screen and the call banner.

import type { AppLocalizations } from './app_localizations';

/**
 * The on and off texts name what a tap will do, not the present state: cameraOff, "Выключить
 * камеру", belongs on the button while the camera is running, and mute while the microphone is
 * live. Swapping a pair would tell the user the opposite of what happens. The permissionCard text
 * refers to «Настройки» by name, so it should stay in step with openSettings, while settingsHelp
 * describes the steps in the browser itself.
 */
export const callTextsRu: Pick<AppLocalizations, 'call'> = {
  call: {
    connecting: 'Подключение',
    connected: 'Соединено',
    accessRequired: 'Нужны доступ к камере и микрофону',
    permissionCard:
      'Для видеозвонка нужны доступ к камере и микрофону. Откройте «Настройки» и включите разрешения для этого приложения.',
    openSettings: 'Открыть настройки',
    settingsTitle: 'Камера и микрофон',
    settingsHelp:
      'Нажмите на значок замка или настроек сайта рядом с адресом в браузере, разрешите камеру и микрофон для этого сайта и откройте звонок снова.',
    files: 'Файлы',
    addFile: 'Добавить файл',
    disconnect: 'Отключиться',
    record: 'Записать',
    consultationLoadFailed: 'Не удалось получить данные консультации',
    user: 'Пользователь',
    filesLoadFailed: 'Не удалось загрузить файлы',
    noFiles: 'Файлов нет',
    switchCamera: 'Переключить камеру',
    mute: 'Выключить микрофон',
    unmute: 'Включить микрофон',
    cameraOff: 'Выключить камеру',
    cameraOn: 'Включить камеру',
    speakerOff: 'Выключить громкую связь',
    speakerOn: 'Включить громкую связь',
    remoteVideo: 'Видео собеседника',
    localVideo: 'Ваше видео',
    swapViews: 'Поменять местами',
    backToCall: 'Вернуться к звонку',
  },
};
