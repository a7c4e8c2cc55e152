import { driverName, rideVehicle, type Ride } from '../core/api/rideRecords';
import { readText } from '../core/read';

export const ratingStars: readonly number[] = [1, 2, 3, 4, 5];

export function starIcon(star: number, score: number): 'star' | 'star-outline' {
  return star <= score ? 'star' : 'star-outline';
}

export function ratingDriverName(ride: Ride | null | undefined): string {
  return driverName(ride) ?? 'Motorista TIRULANDA';
}

export function ratingVehicleLine(ride: Ride | null | undefined): string {
  const vehicle = rideVehicle(ride);
  if (!vehicle) return 'Corrida finalizada';
  const described = [vehicle.brand, vehicle.model, vehicle.color].map(readText).filter(Boolean).join(' ');
  const plate = readText(vehicle.plate);
  const line = [described, plate].filter(Boolean).join(' - ');
  return line || 'Corrida finalizada';
}

export interface RatingBody {
  authorId: string;
  score: number;
  comment?: string;
}

export function ratingBody(authorId: string, score: number, comment: string): RatingBody {
  const trimmed = comment.trim();
  const whole = Math.min(5, Math.max(1, Math.round(score)));
  return trimmed ? { authorId, score: whole, comment: trimmed } : { authorId, score: whole };
}
