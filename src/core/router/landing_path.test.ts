import { describe, expect, it } from 'vitest';
import { addressInApp, landingPath } from './landing_path';

describe('where a start lands', () => {
  it.each([
    ['/shop/sales/abc', '/shop/sales/abc'],
    ['/corporate/journal', '/corporate/journal'],
    ['/integrations/webhook?tab=1#events', '/integrations/webhook?tab=1#events'],
    ['/shop/customers/c-1/statement', '/shop/customers/c-1/statement'],
    ['/', '/dashboard'],
    ['/splash', '/dashboard'],
    ['/onboarding', '/dashboard'],
    ['/no/such/path', '/dashboard'],
    ['/shop/sales/abc/extra', '/dashboard'],
    ['', '/dashboard'],
  ])('opened at %s: %s', (opened, landed) => {
    expect(landingPath(opened)).toBe(landed);
  });

  it.each([
    [{ pathname: '/shop/sales', search: '', hash: '' }, '/', '/shop/sales'],
    [{ pathname: '/app/shop/sales', search: '?a=1', hash: '#b' }, '/app/', '/shop/sales?a=1#b'],
    [{ pathname: '/app/', search: '', hash: '' }, '/app/', '/'],
    [{ pathname: '/app', search: '', hash: '' }, '/app/', '/'],
  ])('reads %o under the base %s as %s', (location, basename, address) => {
    expect(addressInApp(location, basename)).toBe(address);
  });
});
