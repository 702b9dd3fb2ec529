import type { DeviceRow } from '../../storage/repositories/devices';
import { ProvenDevices } from '../proven_devices';

function row(id: number): DeviceRow {
  return {
    id,
    device_id: `device-${id}`,
    token: null,
    device_type: 'ANDROID',
    user_id: null,
    app_version: '1',
    physical_device: 1,
    admin: 0,
    created_at: 0,
    updated_at: 0,
    secret_hash: 'hash',
    secret_proven_at: 0,
  };
}

describe('ProvenDevices', () => {
  it('keeps a frozen copy until its time runs out, and forgets on request', () => {
    const proven = new ProvenDevices(10, 1000);
    const original = row(1);
    const kept = proven.remember(original, 0);
    original.admin = 1;
    expect(proven.get(1, 999)).toEqual(row(1));
    expect(Object.isFrozen(proven.get(1, 999))).toBe(true);
    expect(kept).toBe(proven.get(1, 500));
    expect(proven.get(1, 1000)).toBeUndefined();
    // Gone for good once expired, not only hidden.
    expect(proven.get(1, 0)).toBeUndefined();

    proven.remember(row(2), 0);
    proven.forget(2);
    expect(proven.get(2, 1)).toBeUndefined();
  });

  it('lets the least recently used device go first when full', () => {
    const proven = new ProvenDevices(2, 1000);
    proven.remember(row(1), 0);
    proven.remember(row(2), 0);
    expect(proven.get(1, 1)).toBeDefined();
    proven.remember(row(3), 1);
    expect(proven.get(2, 2)).toBeUndefined();
    expect(proven.get(1, 2)?.id).toBe(1);
    expect(proven.get(3, 2)?.id).toBe(3);
  });
});
