/*
 * Checks how `rpc` groups calls into HTTP requests and which requests carry the setup token. A
 * stubbed `fetch` records each request in `sent` and answers it, so a test starts its calls
 * together, then compares what was recorded. `sent` starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeAnswer } from '../../model/wire';
import { rpc } from './rpc';

/** What each request carried: the procedures of its batch and its setup-token header. */
interface Sent {
  procedures: string;
  token: string | null;
}

describe('rpc', () => {
  let sent: Sent[];

  beforeEach(() => {
    sent = [];
    // Answers every call of a batch with `true`, recording how the calls were grouped.
    vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
      // The base only lets `URL` parse a relative address; a path of `/trpc/A.x,B.y` gives
      // `A.x,B.y`.
      const procedures = decodeURIComponent(new URL(input, 'http://school').pathname.replace('/trpc/', ''));
      sent.push({ procedures, token: new Headers(init.headers).get('x-setup-token') });
      // One answer per procedure, in order, because a batch's answers are matched to its calls by
      // position.
      const answers = procedures.split(',').map(() => ({ result: { data: encodeAnswer(true) } }));
      return new Response(JSON.stringify(answers), { headers: { 'content-type': 'application/json' } });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the calls marked separate in a batch apart from the screens’ calls', async () => {
    await Promise.all([
      rpc.ConnectionStatusService.checkNow.query(undefined, { context: { separate: true } }),
      rpc.SchoolConfig.current.query(),
      rpc.ConnectionStatusService.restoreGeneration.query(undefined, { context: { separate: true } }),
    ]);
    expect(sent.map((request) => request.procedures).sort()).toEqual([
      'ConnectionStatusService.checkNow,ConnectionStatusService.restoreGeneration',
      'SchoolConfig.current',
    ]);
  });

  it('sends the setup token with the calls that carry it and no other', async () => {
    // A header covers its whole request, so these simultaneous calls must not share a batch, or
    // `logout` would carry the token too.
    await Promise.all([rpc.PairingService.unpair.mutate(undefined, { context: { setupToken: 'token-1' } }), rpc.AdminController.logout.mutate()]);
    expect(sent.sort((a, b) => a.procedures.localeCompare(b.procedures))).toEqual([
      { procedures: 'AdminController.logout', token: null },
      { procedures: 'PairingService.unpair', token: 'token-1' },
    ]);
  });
});
