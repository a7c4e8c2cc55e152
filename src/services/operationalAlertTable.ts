import type { NotificationChannel } from '../platform/notifications/types';

export type ChannelId = 'corridas' | 'pagamentos' | 'seguranca' | 'promocoes' | 'sistema';

function channel(
  id: ChannelId,
  name: string,
  vibrationPattern: number[],
  bypassDnd: boolean,
): NotificationChannel {
  return {
    id,
    name,
    importance: 'max',
    sound: 'default',
    vibrationPattern,
    enableVibrate: true,
    bypassDnd,
    lockscreenVisibility: 'public',
  };
}

/** Created once per run, in this order. */
export const notificationChannels: readonly NotificationChannel[] = [
  channel('corridas', 'Corridas', [0, 1000, 300, 1000], true),
  channel('pagamentos', 'Pagamentos', [0, 220], false),
  channel('seguranca', 'Segurança', [0, 600, 200, 600], true),
  channel('promocoes', 'Promoções', [0, 180], false),
  channel('sistema', 'Sistema', [0, 250], false),
];

export interface OperationalAlert {
  title: string;
  body: string;
  channel: ChannelId;
  /** Alternating wait and vibrate durations (ms), starting with a wait. */
  vibration: readonly number[];
  /** Number of posts. */
  repeat: number;
  /** Pause between posts (ms). */
  intervalMs: number;
}

export type OperationalEvent =
  | 'DRIVER_NEW_RIDE'
  | 'DRIVER_PASSENGER_CANCELLED'
  | 'DRIVER_RIDE_UNAVAILABLE'
  | 'DRIVER_ARRIVED_PICKUP'
  | 'DRIVER_RIDE_STARTED'
  | 'DRIVER_RIDE_FINISHED'
  | 'DRIVER_NEW_DELIVERY'
  | 'DRIVER_DELIVERY_CANCELLED'
  | 'DRIVER_WITHDRAWAL_APPROVED'
  | 'PASSENGER_DRIVER_ACCEPTED'
  | 'PASSENGER_DRIVER_ARRIVED'
  | 'PASSENGER_RIDE_STARTED'
  | 'PASSENGER_RIDE_FINISHED'
  | 'PASSENGER_PAYMENT_CONFIRMED'
  | 'PASSENGER_BENEFIT';

function alert(
  title: string,
  body: string,
  channelId: ChannelId,
  vibration: readonly number[],
  repeat = 1,
  intervalMs = 0,
): OperationalAlert {
  return { title, body, channel: channelId, vibration, repeat, intervalMs };
}

export const operationalAlertTable: Readonly<Record<OperationalEvent, OperationalAlert>> = {
  DRIVER_NEW_RIDE: alert(
    'Nova corrida recebida',
    'Toque para aceitar ou recusar.',
    'corridas',
    [0, 1000, 300, 1000, 300, 1000],
    5,
    3000,
  ),
  DRIVER_PASSENGER_CANCELLED: alert(
    'Passageiro cancelou a corrida',
    'Você voltou para o modo motorista.',
    'corridas',
    [0, 450, 180, 450],
  ),
  DRIVER_RIDE_UNAVAILABLE: alert(
    'Corrida indisponível',
    'A corrida foi aceita por outro motorista.',
    'sistema',
    [0, 250],
  ),
  DRIVER_ARRIVED_PICKUP: alert(
    'Você chegou ao local de embarque',
    'Avise o passageiro e aguarde o embarque.',
    'corridas',
    [0, 250, 150, 250, 150, 250],
  ),
  DRIVER_RIDE_STARTED: alert('Corrida iniciada', 'Siga até o destino com segurança.', 'corridas', [0, 350]),
  DRIVER_RIDE_FINISHED: alert(
    'Corrida finalizada com sucesso',
    'Confira o ganho e o pagamento.',
    'pagamentos',
    [0, 220],
  ),
  // A delivery offer rings like a ride's, a little less insistently: it stands for a minute.
  DRIVER_NEW_DELIVERY: alert(
    'Nova entrega disponível',
    'Confira pacote, peso, volume e restrições antes de aceitar.',
    'corridas',
    [0, 800, 300, 800],
    3,
    3000,
  ),
  DRIVER_DELIVERY_CANCELLED: alert(
    'Entrega cancelada',
    'A entrega saiu da sua lista.',
    'corridas',
    [0, 450, 180, 450],
  ),
  DRIVER_WITHDRAWAL_APPROVED: alert(
    'Seu saque foi aprovado',
    'O Pix foi aprovado pela operação.',
    'pagamentos',
    [0, 220],
  ),
  PASSENGER_DRIVER_ACCEPTED: alert(
    'Seu motorista está a caminho',
    'Confira motorista, veículo e placa.',
    'corridas',
    [0, 250],
  ),
  PASSENGER_DRIVER_ARRIVED: alert(
    'Seu motorista chegou',
    'Confira a placa e embarque com segurança.',
    'corridas',
    [0, 220, 140, 220, 140, 220],
    3,
    1400,
  ),
  PASSENGER_RIDE_STARTED: alert('Viagem iniciada', 'Sua rota está sendo acompanhada.', 'corridas', [0, 300]),
  PASSENGER_RIDE_FINISHED: alert(
    'Viagem concluída',
    'Confira seu recibo e avalie a viagem.',
    'pagamentos',
    [0, 220],
  ),
  PASSENGER_PAYMENT_CONFIRMED: alert(
    'Pagamento aprovado',
    'Seu pagamento foi confirmado.',
    'pagamentos',
    [0, 180],
  ),
  PASSENGER_BENEFIT: alert(
    'Você recebeu um benefício',
    'Cupom, cashback ou promoção disponível.',
    'promocoes',
    [0, 180],
  ),
};

/**
 * The insistent vibration of an incoming ride, repeated until cancelled. The closing rest makes
 * one period 3 s long, so each burst starts with one of the ride's notifications.
 */
export const INCOMING_RIDE_VIBRATION: readonly number[] = [0, 1000, 300, 1000, 700];

/** The incoming ride alert stops by itself after this long without an answer. */
export const INCOMING_RIDE_TIMEOUT_MS = 15000;
