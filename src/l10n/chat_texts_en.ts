// English texts of the support chat.

export const chatTextsEn = {
  chat: {
    title: 'Support chat',
    newChatSubject: 'Support chat',
    attachmentSubject: 'Attachment',
    loadFailed: 'Failed to load chat',
    messagesFailed: 'Failed to load messages',
    createFailed: 'Failed to create chat',
    connection: 'Could not connect to the server. Check your internet connection.',
    empty: 'Start chatting with support',
    inputHint: 'Enter a message…',
    today: 'today',
    yesterday: 'yesterday',
    fileNotUploaded: 'File not uploaded: ',
    someFilesFailed: 'Some files failed to upload:\n- ',
    pickFailed: 'Error choosing file: ',
    noMessages: 'No messages yet. Tap the heading to check again.',
    chatLoadFailed: 'Could not load messages. Tap the heading to try again.',
    attach: 'Attach a file',
    send: 'Send',
  },
};
