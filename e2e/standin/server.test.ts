import { startStandin, type Standin } from './server';

describe('stand-in server', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin([
      { method: 'GET', path: '/v1/contents/:id', handler: (r) => ({ json: { id: r.params.id } }) },
      {
        method: 'POST',
        path: '/v1/echo',
        handler: (r) =>
          r.state.flag('fail') ? { status: 503, json: { error: { code: 'DOWN' } } } : { json: r.body },
      },
    ]);
  });
  afterAll(() => s.close());

  it('matches path parameters and logs requests with their token', async () => {
    const res = await fetch(`${s.url}/v1/contents/cnt%201`, { headers: { authorization: 'Bearer abc' } });
    expect(await res.json()).toEqual({ id: 'cnt 1' });
    const log = await (await fetch(`${s.url}/__standin/requests`)).json();
    // The log keeps the path as sent, still encoded, while the handler saw the decoded parameter.
    // The log request itself is not recorded.
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/v1/contents/cnt%201',
      authorization: 'Bearer abc',
    });
  });

  it('switches make an answer fail until cleared', async () => {
    const post = () => fetch(`${s.url}/v1/echo`, { method: 'POST', body: JSON.stringify({ a: 1 }) });
    await fetch(`${s.url}/__standin/switches`, { method: 'POST', body: JSON.stringify({ fail: true }) });
    expect((await post()).status).toBe(503);
    // Sending null deletes the switch, so the handler echoes the body again.
    await fetch(`${s.url}/__standin/switches`, { method: 'POST', body: JSON.stringify({ fail: null }) });
    expect(await (await post()).json()).toEqual({ a: 1 });
  });

  it('answers unknown paths with a 404 error body', async () => {
    const res = await fetch(`${s.url}/nope`);
    expect(res.status).toBe(404);
    expect((await res.json()).error.code).toBe('NOT_FOUND');
  });
});
