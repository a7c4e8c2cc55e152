import { readAudioAlertSettings } from './driverAlertPrefs';

test.each([
  [
    { soundEnabled: false, vibrationEnabled: true, voiceEnabled: false },
    { soundEnabled: false, vibrationEnabled: true, voiceEnabled: false },
  ],
  [
    { soundEnabled: null, vibrationEnabled: 'false', voiceEnabled: 0 },
    { soundEnabled: true, vibrationEnabled: true, voiceEnabled: true },
  ],
  [{}, { soundEnabled: true, vibrationEnabled: true, voiceEnabled: true }],
  ['junk', { soundEnabled: true, vibrationEnabled: true, voiceEnabled: true }],
])('only an explicit false turns a switch off: %p', (answer, expected) => {
  expect(readAudioAlertSettings(answer)).toEqual(expected);
});
