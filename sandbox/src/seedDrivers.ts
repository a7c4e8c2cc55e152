import type { SandboxDb } from './db';
import { approvedDocuments, baseDriver, baseUser } from './seedRecords';
import type { SandboxSettings } from './settings';

/** Simulated drivers: id suffix, name, kind, category, vehicle, start position (lat, lng). */
const SIMULATED_DRIVERS: readonly {
  key: string;
  name: string;
  kind: string;
  category: string;
  vehicle: [string, string, string, string];
  lat: number;
  lng: number;
}[] = [
  {
    key: 'sim-1',
    name: 'João Batista',
    kind: 'CARRO',
    category: 'TIRU_ECONOMICO',
    vehicle: ['CARRO', 'Chevrolet', 'Onix', 'Prata'],
    lat: -3.7275,
    lng: -38.5155,
  },
  {
    key: 'sim-2',
    name: 'Francisca Lima',
    kind: 'CARRO',
    category: 'TIRU_MULHER',
    vehicle: ['CARRO', 'Hyundai', 'HB20', 'Branco'],
    lat: -3.7363,
    lng: -38.4953,
  },
  {
    key: 'sim-3',
    name: 'Raimundo Nonato',
    kind: 'CARRO',
    category: 'TIRU_COMFORT',
    vehicle: ['CARRO', 'Toyota', 'Corolla', 'Preto'],
    lat: -3.7427,
    lng: -38.5226,
  },
  {
    key: 'sim-4',
    name: 'Antônia Souza',
    kind: 'CARRO',
    category: 'TIRU_VIP',
    vehicle: ['CARRO', 'Honda', 'Civic', 'Cinza'],
    lat: -3.7195,
    lng: -38.5422,
  },
  {
    key: 'sim-5',
    name: 'Pedro Alves',
    kind: 'CARRO',
    category: 'TIRU_ECONOMICO',
    vehicle: ['CARRO', 'Fiat', 'Argo', 'Vermelho'],
    lat: -3.7561,
    lng: -38.5301,
  },
  {
    key: 'sim-6',
    name: 'Marcos Vieira',
    kind: 'MOTO',
    category: 'TIRU_MOTO',
    vehicle: ['MOTO', 'Honda', 'CG 160', 'Vermelha'],
    lat: -3.7318,
    lng: -38.5092,
  },
  {
    key: 'sim-7',
    name: 'Luana Castro',
    kind: 'MOTO',
    category: 'TIRU_MOTO',
    vehicle: ['MOTO', 'Yamaha', 'Factor 150', 'Azul'],
    lat: -3.7472,
    lng: -38.4871,
  },
  {
    key: 'sim-8',
    name: 'Severino Rocha',
    kind: 'ENTREGA',
    category: 'TIRU_ENTREGA',
    vehicle: ['MOTO', 'Honda', 'Biz 125', 'Preta'],
    lat: -3.7229,
    lng: -38.5286,
  },
];

function plateFor(index: number): string {
  const letters = ['SAN', 'TIR', 'FOR', 'CEA', 'IRA', 'MUC', 'BEI', 'ALD', 'DRA', 'MER'];
  return `${letters[index % letters.length]}${index % 10}A${String(10 + index).slice(-2)}`;
}

/** The simulated drivers' accounts, drivers, vehicles and positions; online when the settings say so. */
export function seedSimulatedDrivers(db: SandboxDb, settings: SandboxSettings, now: string): void {
  SIMULATED_DRIVERS.forEach((sim, index) => {
    const userId = `usr-${sim.key}`;
    const driverId = `drv-${sim.key}`;
    const vehicleId = `veh-${sim.key}`;
    db.users.set(
      userId,
      baseUser(userId, 'DRIVER', now, {
        name: sim.name,
        phone: `+55859888800${String(index + 1).padStart(2, '0')}`,
      }),
    );
    db.drivers.set(
      driverId,
      baseDriver(driverId, userId, now, {
        kind: sim.kind,
        categories: [sim.category],
        vehicleIds: [vehicleId],
        documents: approvedDocuments(driverId, now),
        simulated: true,
        rating: 4.7 + (index % 3) / 10,
        completedRides: 120 + index * 37,
      }),
    );
    db.vehicles.set(vehicleId, {
      id: vehicleId,
      driverId,
      type: sim.vehicle[0],
      brand: sim.vehicle[1],
      model: sim.vehicle[2],
      color: sim.vehicle[3],
      year: 2019 + (index % 5),
      plate: plateFor(index),
      category: sim.category,
      status: 'APPROVED',
      createdAt: now,
    });
    db.driverPresence.set(driverId, {
      driverId,
      userId,
      online: settings.simulatedDrivers,
      lat: sim.lat,
      lng: sim.lng,
      cityId: 'fortaleza-ce',
      kind: sim.kind,
      category: sim.category,
      rideId: null,
      updatedAt: now,
    });
  });
}
