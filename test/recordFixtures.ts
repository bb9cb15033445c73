// Small record builders for tests.
import { Estate, Property, Visitor } from '../src/storage/records';

export const estate = (name: string, isFeatured = false, id?: string) =>
  new Estate({ id, name, isFeatured, dateAdded: new Date(2025, 0, 1) });

export const property = (estateId: string, name: string, ownerId?: string) => new Property({ estateId, name, ownerId });

export const visitor = (propertyId: string, day: number, hour: number, name = `V${day}-${hour}`) =>
  new Visitor({
    propertyId,
    visitorName: name,
    visitorPhone: '0800',
    addressVisiting: 'Gate 1',
    expectedDate: new Date(2025, 4, day),
    expectedTime: { hour, minute: 0 },
    status: 'Expected',
    dateAdded: new Date(2025, 3, 1),
  });
