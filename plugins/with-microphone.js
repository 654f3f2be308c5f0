// The microphone build's native settings: Android's RECORD_AUDIO permission, declared here
// and nowhere else, so that the simulated build never asks for the microphone. Android keeps
// no reason beside a permission: the app gives it itself when it asks (both languages); iOS
// shows this one in its own question.
const { AndroidConfig } = require('expo/config-plugins');

const reason = 'Vendaro uses the microphone to record the plan you dictate.';

module.exports = function withMicrophone(config) {
  const withPermission = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.RECORD_AUDIO',
  ]);
  // expo-audio's own manifest asks for MODIFY_AUDIO_SETTINGS (the audio routing of recording
  // and playback): the other builds remove it, this one keeps it.
  const blocked = withPermission.android?.blockedPermissions ?? [];
  return {
    ...withPermission,
    android: {
      ...withPermission.android,
      blockedPermissions: blocked.filter(
        (permission) => permission !== 'android.permission.MODIFY_AUDIO_SETTINGS',
      ),
    },
    ios: {
      ...withPermission.ios,
      infoPlist: { ...withPermission.ios?.infoPlist, NSMicrophoneUsageDescription: reason },
    },
  };
};
