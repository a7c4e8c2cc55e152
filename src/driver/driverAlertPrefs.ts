import { field } from '../core/read';

// The three switches of the driver's operational alerts, as saved on the backend.

export interface AudioAlertSettings {
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  voiceEnabled: boolean;
}

export type AudioPrefKey = keyof AudioAlertSettings;

export const ALL_ALERTS_ON: AudioAlertSettings = {
  soundEnabled: true,
  vibrationEnabled: true,
  voiceEnabled: true,
};

/** Only an explicit false turns a switch off: an absent, null or unreadable value leaves it on. */
export function readAudioAlertSettings(answer: unknown): AudioAlertSettings {
  return {
    soundEnabled: field(answer, 'soundEnabled') !== false,
    vibrationEnabled: field(answer, 'vibrationEnabled') !== false,
    voiceEnabled: field(answer, 'voiceEnabled') !== false,
  };
}

export interface AudioPrefRow {
  key: AudioPrefKey;
  title: string;
  line: string;
  on: string;
  off: string;
}

export const AUDIO_PREF_ROWS: readonly AudioPrefRow[] = [
  {
    key: 'soundEnabled',
    title: 'Som',
    line: 'Alerta sonoro para nova corrida e etapas',
    on: 'Sons da operação ativados.',
    off: 'Sons da operação desativados.',
  },
  {
    key: 'vibrationEnabled',
    title: 'Vibração',
    line: 'Padrões fortes para chamadas',
    on: 'Vibração ativada.',
    off: 'Vibração desativada.',
  },
  {
    key: 'voiceEnabled',
    title: 'Voz operacional',
    line: 'Perfil de voz regional quando liberado',
    on: 'Voz operacional ativada.',
    off: 'Voz operacional desativada.',
  },
];
