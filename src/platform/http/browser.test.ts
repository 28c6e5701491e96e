import { describe, expect, it } from 'vitest';
import { createBrowserHttpClient } from './browser';

/** A fetch that fails every cross-origin request and records what it was asked. */
function refusingFetch(probe: 'answers' | 'fails') {
  const calls: Request[] = [];
  const fetcher: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    calls.push(request);
    if (request.mode === 'no-cors' && probe === 'answers') return new Response(null);
    throw new TypeError('Failed to fetch');
  };
  return { fetcher, calls };
}

const request = {
  method: 'POST',
  url: 'https://api.sms.example/v1/KEY-123/send.json?to=0912&text=hi',
  headers: [['X-Api-Key', 'secret']] as [string, string][],
  body: new TextEncoder().encode('{"to":"0912"}'),
};

describe('the browser client after a failed request', () => {
  it('probes the origin once, with nothing of the request, and names a refusal by policy', async () => {
    const { fetcher, calls } = refusingFetch('answers');
    await expect(createBrowserHttpClient({ fetch: fetcher }).send(request)).rejects.toMatchObject({
      kind: 'crossOrigin',
    });
    expect(calls).toHaveLength(2);
    const probe = calls[1]!;
    expect([probe.method, probe.mode, probe.url, probe.credentials]).toEqual([
      'HEAD',
      'no-cors',
      'https://api.sms.example/',
      'omit',
    ]);
    expect([...probe.headers]).toEqual([]);
  });

  it.each([
    ['the probe fails too', 'fails' as const, true, 1],
    ['the device is offline', 'answers' as const, false, 0],
  ])('reports a lost connection when %s', async (_case, probe, online, probes) => {
    const failing = refusingFetch(probe);
    const client = createBrowserHttpClient({ fetch: failing.fetcher, online: () => online });
    await expect(client.send(request)).rejects.toMatchObject({ kind: 'connection' });
    expect(failing.calls.filter((call) => call.mode === 'no-cors')).toHaveLength(probes);
  });

  it('takes a header the browser refuses for what it is, without probing', async () => {
    const { fetcher, calls } = refusingFetch('answers');
    const client = createBrowserHttpClient({ fetch: fetcher });
    await expect(client.send({ ...request, headers: [['X-Name', 'مریم']] })).rejects.toMatchObject({
      kind: 'protocol',
    });
    expect(calls).toEqual([]);
  });
});
