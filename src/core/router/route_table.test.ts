import { matchRoutes, type RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { integrationChannelTitles, shellRoutes } from './route_table';

const routes: RouteObject[] = [
  { path: '/splash', id: '/splash' },
  { path: '/onboarding', id: '/onboarding' },
  { id: 'shell', children: shellRoutes.map(({ path }) => ({ path, id: path })) },
];

function matched(path: string): { route: string; params: Record<string, string | undefined> } | null {
  const matches = matchRoutes(routes, path);
  const last = matches?.at(-1);
  return last === undefined ? null : { route: last.route.id!, params: last.params };
}

describe('route table', () => {
  it('holds the 62 shell paths once each, every one with a title', () => {
    expect(shellRoutes).toHaveLength(62);
    expect(new Set(shellRoutes.map((r) => r.path)).size).toBe(62);
    for (const route of shellRoutes) expect(route.title.trim()).not.toBe('');
    expect(shellRoutes[0]!.path).toBe('/dashboard');
    expect(shellRoutes.at(-1)!.path).toBe('/help');
  });

  it.each([
    ['/shop/sales/new', '/shop/sales/new', {}],
    ['/shop/sales/abc', '/shop/sales/:id', { id: 'abc' }],
    ['/integrations/log', '/integrations/log', {}],
    ['/integrations/fax', '/integrations/:channel', { channel: 'fax' }],
    ['/shop/customers/c-1/statement', '/shop/customers/:id/statement', { id: 'c-1' }],
    ['/corporate/payroll/payslips/new', '/corporate/payroll/payslips/new', {}],
    ['/settings/privacy', '/settings/privacy', {}],
  ])('%s opens %s', (path, route, params) => {
    expect(matched(path)).toEqual({ route, params: expect.objectContaining(params) });
  });

  it('matches nothing for an unknown path, and nothing under a shorter path', () => {
    expect(matched('/no/such/path')).toBeNull();
    expect(matched('/shop/sales/abc/extra')).toBeNull();
  });

  it('knows the six integration channels', () => {
    expect(Object.keys(integrationChannelTitles)).toEqual([
      'telegram',
      'bale',
      'whatsapp',
      'sms',
      'woocommerce',
      'webhook',
    ]);
  });
});
