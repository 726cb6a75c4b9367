import type { AppLocalizations } from './app_localizations';

// Russian texts of the support chat; the type makes every English key required here too.

export const chatTextsRu: Pick<AppLocalizations, 'chat'> = {
  chat: {
    title: 'Чат с техподдержкой',
    newChatSubject: 'Чат с техподдержкой',
    attachmentSubject: 'Вложение',
    loadFailed: 'Ошибка загрузки чата',
    messagesFailed: 'Ошибка загрузки сообщений',
    createFailed: 'Ошибка создания чата',
    connection: 'Ошибка подключения к серверу. Проверьте интернет-соединение.',
    empty: 'Начните общение с техподдержкой',
    inputHint: 'Введите сообщение...',
    today: 'сегодня',
    yesterday: 'вчера',
    fileNotUploaded: 'Файл не загружен: ',
    someFilesFailed: 'Некоторые файлы не загрузились:\n- ',
    pickFailed: 'Ошибка при выборе файла: ',
    noMessages: 'Сообщений пока нет. Нажмите на заголовок, чтобы проверить ещё раз.',
    chatLoadFailed: 'Не удалось загрузить сообщения. Нажмите на заголовок, чтобы повторить.',
    attach: 'Прикрепить файл',
    send: 'Отправить',
  },
};
