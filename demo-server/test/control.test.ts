/*
 * Exercises the HTTP endpoint that changes faults on a running server, and the address and origin
 * checks tested beside it. One server is shared by the endpoint tests and loses its faults after
 * each of them, so every test there starts from an empty table. The last group starts a server of
 * its own on all interfaces to reach it from a non-loopback address.
 */
import { networkInterfaces } from 'node:os';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type DemoServer, isLoopbackAddress, isLoopbackOrigin } from '../src/server';
import { rawRequest, startTestServer } from './helpers';

let server: DemoServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => server.clearFaults());
afterAll(() => server.close());

/**
 * Returns status and decoded body together so that tests can compare both at once. An empty body
 * becomes undefined, since JSON.parse would throw on it.
 */
const control = async (method: string, params = '', headers: Record<string, string> = {}) => {
  const answer = await rawRequest(server.url, `/__demo/faults${params}`, { method, headers });
  const text = answer.body.toString();
  return { status: answer.status, body: text === '' ? undefined : JSON.parse(text) };
};

describe('fault control endpoint', () => {
  it('sets, lists and clears faults, which then apply to the API', async () => {
    expect(await control('GET')).toEqual({ status: 200, body: { faults: {} } });
    // The scenario is percent-decoded: "status%3A500" is stored as "status:500". The next call
    // sends a bare colon, which works as well.
    expect(await control('POST', '?endpoint=mobil_lessons.php&scenario=status%3A500')).toEqual({
      status: 200,
      body: { faults: { 'mobil_lessons.php': 'status:500' } },
    });
    await control('POST', '?endpoint=*&scenario=delay:10');
    expect((await control('GET')).body).toEqual({
      faults: { '*': 'delay:10', 'mobil_lessons.php': 'status:500' },
    });
    expect((await rawRequest(server.url, '/mobil_lessons.php')).status).toBe(500);

    expect((await control('DELETE', '?endpoint=mobil_lessons.php')).body).toEqual({
      faults: { '*': 'delay:10' },
    });
    // The "*" delay still applies to this endpoint now that its own fault is gone, so the 200
    // arrives about 10 ms late.
    expect((await rawRequest(server.url, '/mobil_lessons.php')).status).toBe(200);
    // Without an endpoint, DELETE clears the whole table, "*" included.
    expect((await control('DELETE')).body).toEqual({ faults: {} });
  });

  it('replaces the scenario of an endpoint that already has one', async () => {
    await control('POST', '?endpoint=mobil_reports.php&scenario=hang');
    await control('POST', '?endpoint=mobil_reports.php&scenario=latin1');
    expect((await control('GET')).body).toEqual({ faults: { 'mobil_reports.php': 'latin1' } });
  });

  it.each([
    ['an unknown scenario', '?endpoint=mobil_lessons.php&scenario=boom'],
    ['an unknown endpoint', '?endpoint=mobil_nothing.php&scenario=hang'],
    ['no scenario', '?endpoint=mobil_lessons.php'],
    ['no endpoint', '?scenario=hang'],
  ])('refuses %s with 400 and changes nothing', async (label, params) => {
    const answer = await control('POST', params);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
    // Reading the table back shows that the refused request left nothing behind.
    expect((await control('GET')).body).toEqual({ faults: {} });
  });

  it('answers other methods with 405', async () => {
    expect((await control('PUT', '?endpoint=*&scenario=hang')).status).toBe(405);
  });

  it('refuses a request sent by a page from another origin', async () => {
    const answer = await control('POST', '?endpoint=*&scenario=hang', {
      Origin: 'http://example.com',
    });
    // The refusal depends on the Origin header, as the connection itself comes from loopback like
    // the others. A localhost origin on a different port is accepted below.
    expect(answer.status).toBe(403);
    expect((await control('GET')).body).toEqual({ faults: {} });
    const local = await control('GET', '', { Origin: 'http://localhost:5173' });
    expect(local.status).toBe(200);
  });
});

describe('loopback checks', () => {
  // The whole 127.x.x.x block counts, also in its IPv4-mapped IPv6 form with either letter case.
  // "1127.0.0.1" and "127.0.0.1.5" guard against a match on just part of the text, and an
  // undefined address counts as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.9', true],
    ['10.0.0.7', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.7', false],
    ['0.0.0.0', false],
    ['::', false],
    ['1127.0.0.1', false],
    ['127.0.0.1.5', false],
    ['fe80::1', false],
    [undefined, false],
  ])('peer %s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // An origin is scheme, host and optional port, so a trailing slash disqualifies it.
  // "localhost.example.com" guards against a prefix match, and "null" is the text browsers send
  // for opaque origins.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8100', true],
    ['http://[::1]:5173', true],
    ['http://localhost', true],
    ['https://localhost:5173', false],
    ['http://localhost:5173/', false],
    ['http://localhost.example.com', false],
    ['http://example.com', false],
    ['null', false],
  ])('origin %s is loopback: %s', (origin, loopback) => {
    expect(isLoopbackOrigin(origin)).toBe(loopback);
  });
});

// A peer from another machine needs a real non-loopback address; this machine may have none.
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i !== undefined && i.family === 'IPv4' && !i.internal)?.address;

describe.skipIf(outsideAddress === undefined)('a peer on another address', () => {
  it('is refused by the fault control but served by the API', async () => {
    const open = await startTestServer({ host: '0.0.0.0' });
    try {
      const options = { host: outsideAddress!, method: 'POST' };
      const refused = await rawRequest(
        open.url,
        '/__demo/faults?endpoint=*&scenario=hang',
        options,
      );
      expect(refused.status).toBe(403);
      // Had the refused "*" hang been stored, this request would get no answer at all.
      const lessons = await rawRequest(open.url, '/mobil_lessons.php', { host: outsideAddress! });
      expect(lessons.status).toBe(200);
    } finally {
      await open.close();
    }
  });
});
