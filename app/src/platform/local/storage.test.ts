import { describe, expect, it } from 'vitest';
import { storage } from './storage';

describe('storage', () => {
  it('applies reads and writes in the order they were issued, awaited or not', async () => {
    void storage.setString('logedin', 'true');
    void storage.setString('token', 't1');
    const first = storage.getString('token');
    void storage.setString('token', 't2');
    void storage.setString('logedin', null);
    const [token1, token2, logedin] = await Promise.all([first, storage.getString('token'), storage.getString('logedin')]);
    expect([token1, token2, logedin]).toEqual(['t1', 't2', null]);
  });

  it('keeps values where the web build of the app finds them', async () => {
    localStorage.setItem('CapacitorStorage.completeStatus', '0');
    await expect(storage.getString('completeStatus')).resolves.toBe('0');
    await storage.setString('verified', '1');
    expect(localStorage.getItem('CapacitorStorage.verified')).toBe('1');
    await storage.setString('verified', null);
    expect(localStorage.getItem('CapacitorStorage.verified')).toBeNull();
    await expect(storage.getString('never-written')).resolves.toBeNull();
  });
});
