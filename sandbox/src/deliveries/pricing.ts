import { HttpError } from '../context';
import { roundMoney } from '../pricing';

// The price of a delivery and the package as the stand-in keeps it.

export function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function priceDelivery(distanceKm: number, declaredValue: number, pkg: Record<string, unknown>) {
  const weightKg = Math.max(0, num(pkg.weightKg));
  const volumeL =
    (Math.max(0, num(pkg.widthCm)) * Math.max(0, num(pkg.heightCm)) * Math.max(0, num(pkg.depthCm))) / 1000;
  const basePrice = roundMoney(6 + 1.5 * distanceKm);
  const weightFee = roundMoney(Math.max(0, weightKg - 1) * 0.8);
  const sizeFee = roundMoney(volumeL > 20 ? Math.min(12, (volumeL - 20) * 0.1) : 0);
  const riskFee = roundMoney(
    (pkg.fragile === true ? 2 : 0) +
      (pkg.perishable === true ? 1.5 : 0) +
      (pkg.valuable === true ? 3 : 0) +
      Math.min(30, Math.max(0, declaredValue) * 0.01),
  );
  const totalPrice = roundMoney(basePrice + weightFee + sizeFee + riskFee);
  const platformFee = roundMoney(totalPrice * 0.11);
  return {
    basePrice,
    weightFee,
    sizeFee,
    riskFee,
    totalPrice,
    platformFee,
    driverEarning: roundMoney(totalPrice - platformFee),
  };
}

export function readPackage(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'Informe os dados do pacote.');
  const pkg = value as Record<string, unknown>;
  const description = typeof pkg.description === 'string' ? pkg.description.trim().slice(0, 300) : '';
  if (!description) throw new HttpError(400, 'Descreva o objeto da entrega.');
  return {
    description,
    category: typeof pkg.category === 'string' ? pkg.category.slice(0, 60) : 'outro',
    weightKg: Math.max(0, num(pkg.weightKg)),
    quantity: Math.max(1, Math.round(num(pkg.quantity) || 1)),
    sizeLabel: typeof pkg.sizeLabel === 'string' ? pkg.sizeLabel.slice(0, 60) : 'custom',
    widthCm: Math.max(0, num(pkg.widthCm)),
    heightCm: Math.max(0, num(pkg.heightCm)),
    depthCm: Math.max(0, num(pkg.depthCm)),
    fragile: pkg.fragile === true,
    perishable: pkg.perishable === true,
    valuable: pkg.valuable === true,
    ...(typeof pkg.notes === 'string' && pkg.notes.trim() ? { notes: pkg.notes.trim().slice(0, 500) } : {}),
  };
}
