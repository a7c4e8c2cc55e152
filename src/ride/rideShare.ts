import { readText } from '../core/read';
import { driverName, rideDriver, rideVehicle, type Ride } from '../core/api/rideRecords';

export const SHARE_TITLE = 'Compartilhar rota';

// Server texts go into a message the contact reads line by line: a name carrying line breaks
// could otherwise forge a line of its own (a false follow link, say).
function oneLine(value: unknown): string | null {
  const text = readText(value)
    ?.replace(/[\s\u0000-\u001f\u007f]+/g, ' ')
    .trim();
  return text ? text : null;
}

/** The follow page of a shared ride on the product's web site, or null without a token or a site. */
export function followLink(ride: Ride | null | undefined, siteUrl: string): string | null {
  const token = readText(ride?.shareToken)?.trim();
  const site = siteUrl.trim().replace(/\/+$/, '');
  if (!token || !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(site)) return null;
  return `${site}/acompanhar/${encodeURIComponent(token)}`;
}

function vehicleLine(ride: Ride | null | undefined): string | null {
  const vehicle = rideVehicle(ride);
  const makeAndModel = [oneLine(vehicle?.brand), oneLine(vehicle?.model)].filter(Boolean).join(' ');
  const color = oneLine(vehicle?.color);
  const plate = oneLine(vehicle?.plate);
  const parts = [[makeAndModel, color].filter(Boolean).join(' '), plate && `placa ${plate}`];
  const line = parts.filter(Boolean).join(', ');
  return line === '' ? null : line;
}

/** The message a passenger sends a contact: who drives, which car, where to, and the follow link. */
export function rideShareText(ride: Ride | null | undefined, siteUrl: string): string {
  const hasDriver = rideDriver(ride) !== null;
  const vehicle = hasDriver ? vehicleLine(ride) : null;
  const link = followLink(ride, siteUrl);
  const lines = [
    'Estou em uma corrida TIRULANDA.',
    `Motorista: ${hasDriver ? (oneLine(driverName(ride)) ?? 'Motorista') : 'aguardando aceite'}`,
    ...(vehicle ? [`Veículo: ${vehicle}`] : []),
    `Destino: ${oneLine(ride?.destinationLabel) ?? '--'}`,
    ...(link ? [`Acompanhe a viagem: ${link}`] : []),
  ];
  return lines.join('\n');
}
