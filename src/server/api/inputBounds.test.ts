/*
 * Sends oversized or self-referring payloads to the sign-in procedure, which needs no session, and
 * expects each to be refused with 400 and its reason. The payloads are posted in the codec's wire
 * form, and the error is decoded from it. The last test also checks that another browser is served
 * meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { textMatching } from '../../../test/support/matchers';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { decode, encode, INPUT_BOUNDS } from '../../model/wire';

/**
 * Each level lists the level below twice, the second time by reference: a few hundred bytes that
 * stand for 2^30 objects once followed, which a validator walking it would never finish.
 */
function sharedReferences(levels: number): unknown {
  // With one level the result is `{ $i: 1, $a: [leaf, { $r: 0 }] }`, which stands for two leaves;
  // each further level doubles that, giving 1,073,741,824 at thirty.
  let payload: unknown = { $i: 0, $v: { leaf: 'x' } };
  for (let level = 1; level <= levels; level += 1) payload = { $i: level, $a: [payload, { $r: level - 1 }] };
  return payload;
}

/** `depth` lists, one inside the other, as the codec writes them. */
function nested(depth: number): unknown {
  let value: unknown = 'x';
  for (let level = 0; level < depth; level += 1) value = [value];
  return encode(value);
}

describe('what a browser may send', () => {
  const db = useTestDatabase();
  const server = useTestServer();

  // The body is not encoded here, so a test can send forms that encoding an ordinary value would
  // not produce.
  const post = (procedure: string, body: unknown, cookie = '') =>
    fetch(`${server.url}/trpc/${procedure}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) });

  const refusalOf = async (response: Response) => {
    const { error } = (await response.json()) as { error: unknown };
    return { status: response.status, message: (decode(error) as { message: string }).message };
  };

  // The second list holds exactly maxNodes zeros, so it passes the limit only because the values
  // around them count too.
  it.each([
    ['shared references', sharedReferences(30), /shared references are not accepted/],
    ['more values than a call may carry', encode(Array.from({ length: INPUT_BOUNDS.maxNodes }, () => 0)), /more than 200000 values/],
    ['lists nested too deep', nested(INPUT_BOUNDS.maxDepth + 1), /nested deeper than 64/],
  ])('refuses a call carrying %s as a bad request, with its reason', async (_, payload, reason) => {
    const response = await post('AdminController.login', { $i: 0, $v: { email: payload, password: 'x' } });
    const refusal = await refusalOf(response);
    expect(refusal.status).toBe(400);
    expect(refusal.message).toMatch(reason);
  });

  it('answers another browser while it refuses a body of shared references', async () => {
    const account = await staffAccount(db, 'secretaire', 'meanwhile@school.dz');
    const other = server.browser();
    await other.signIn(account.email, account.password);
    // Sent without waiting, so the other browser's call overlaps it; a walk through every
    // reference would hold up the answers until the test timed out.
    const bad = post('AdminController.login', { $i: 0, $v: { email: sharedReferences(30), password: 'x' } });
    const meanwhile = other.rpc.MobileStartupGate.load.mutate();
    const [refused, me] = await Promise.all([bad.then(refusalOf), meanwhile]);
    expect(refused).toMatchObject({ status: 400, message: textMatching(/shared references/) });
    expect(me.admin?.email).toBe(account.email);
  });
});
