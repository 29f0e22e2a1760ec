/** A driver of the fleet: identity-document number (also the photo's name), name, vehicle. */
export interface Driver {
  id: string;
  name: string;
  vehicle: string;
  /** Where the vehicle starts from, as an offset in degrees from the pickup point. */
  approachFrom: readonly [dLat: number, dLon: number];
}

/** The simulated fleet; photos are sim/photos/<id>.png. */
export const DRIVERS: readonly Driver[] = [
  { id: '1001', name: 'Carlos Gómez', vehicle: '17', approachFrom: [0.011, 0.009] },
  { id: '1002', name: 'Marta Fernández', vehicle: '23', approachFrom: [-0.01, 0.012] },
  { id: '1003', name: 'Jorge Ruiz', vehicle: '31', approachFrom: [0.008, -0.013] },
  { id: '1004', name: 'Lucía Benítez', vehicle: '42', approachFrom: [-0.012, -0.008] },
];

/** A driver by identity, blanks around it ignored. */
export function driverById(id: string): Driver | undefined {
  const key = id.trim();
  return DRIVERS.find((d) => d.id === key);
}

/** A driver by vehicle number. */
export function driverByVehicle(vehicle: string): Driver | undefined {
  const key = vehicle.trim();
  return DRIVERS.find((d) => d.vehicle === key);
}

/** Identity written in field 1 of an operator message: the dispatch centre, never 0. */
export const CENTRAL_ID = '1';
