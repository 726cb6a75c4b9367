// English texts of the call screen and the call banner.

export const callTextsEn = {
  call: {
    connecting: 'Connecting',
    connected: 'Connected',
    accessRequired: 'Camera and microphone access required',
    permissionCard:
      'Video calls need camera and microphone. Open Settings and enable permissions for this app.',
    openSettings: 'Open settings',
    settingsTitle: 'Camera and microphone',
    settingsHelp:
      'Tap the lock or site settings icon next to the address in your browser, allow Camera and Microphone for this site, then open the call again.',
    files: 'Files',
    addFile: 'Add file',
    disconnect: 'Disconnect',
    record: 'Record',
    consultationLoadFailed: 'Could not load consultation data',
    user: 'User',
    filesLoadFailed: 'Could not load files',
    noFiles: 'No files',
    switchCamera: 'Switch camera',
    mute: 'Turn microphone off',
    unmute: 'Turn microphone on',
    cameraOff: 'Turn camera off',
    cameraOn: 'Turn camera on',
    speakerOff: 'Turn speaker off',
    speakerOn: 'Turn speaker on',
    remoteVideo: "The other party's video",
    localVideo: 'Your video',
    swapViews: 'Swap the views',
    backToCall: 'Back to the call',
  },
};
