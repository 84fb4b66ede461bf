/*
 * Checks the in-memory host from outside: each test builds its own, so no script, gate or stored
 * text carries over to the next. Calls go in through `invokeMethod`, and the tests compare the
 * promise's outcome with the kept document text and the recorded call states. Some tests leave
 * calls pending on purpose, so the order in which calls are made, released and awaited matters
 * there.
 */
import { LEDGARO_CHANNEL, MissingHostHandlerError, isMissingHandler } from './host-channel';
import { ScriptedHost } from './scripted-host';

describe('ScriptedHost', () => {
  it('stores documents by default: null before a save, then the saved text', async () => {
    const host = new ScriptedHost({ schedules: '[]' });
    expect(host.name).toBe(LEDGARO_CHANNEL);
    await expect(host.invokeMethod('loadTransactions')).resolves.toBeNull();
    await expect(host.invokeMethod('loadSchedules')).resolves.toBe('[]');

    await expect(host.invokeMethod('saveTransactions', '[{"id":"1"}]')).resolves.toBeNull();
    await expect(host.invokeMethod('loadTransactions')).resolves.toBe('[{"id":"1"}]');
    expect(host.transactionsDocument).toBe('[{"id":"1"}]');
  });

  it('answers null for the other app methods and has no handler for unknown ones', async () => {
    const host = new ScriptedHost();
    for (const m of ['getInitialSms', 'permissionStatus', 'requestPermissions', 'scanSmsRange']) {
      await expect(host.invokeMethod(m)).resolves.toBeNull();
    }
    // `catch` turns the rejection into a value to inspect; if the call answered, `error` would
    // hold that answer instead.
    const error: unknown = await host.invokeMethod('vibrate').catch((e) => e);
    expect(isMissingHandler(error)).toBe(true);
    expect((error as MissingHostHandlerError).method).toBe('vibrate');
  });

  it('uses the script in place when the call answers, and reset brings the default back', async () => {
    const host = new ScriptedHost();
    host.answer('scanSmsRange', (arg) => JSON.stringify({ echo: arg }));
    await expect(host.invokeMethod('scanSmsRange', { start: 1, end: 2 })).resolves.toBe(
      '{"echo":{"start":1,"end":2}}',
    );

    const failure = new Error('disk full');
    host.fail('saveTransactions', failure);
    await expect(host.invokeMethod('saveTransactions', '[]')).rejects.toBe(failure);
    // The scripted failure is thrown before the default save runs, so the document keeps its
    // initial null.
    expect(host.transactionsDocument).toBeNull();

    host.missing('loadTransactions');
    await expect(host.invokeMethod('loadTransactions')).rejects.toBeInstanceOf(
      MissingHostHandlerError,
    );
    host.reset('loadTransactions');
    await expect(host.invokeMethod('loadTransactions')).resolves.toBeNull();

    // Failed calls stay in the log and use up an index, because the index is the log's length when
    // the call is made.
    expect(host.calls.map((c) => [c.index, c.method, c.state])).toEqual([
      [0, 'scanSmsRange', 'answered'],
      [1, 'saveTransactions', 'failed'],
      [2, 'loadTransactions', 'failed'],
      [3, 'loadTransactions', 'answered'],
    ]);
  });

  it('holds single calls at gates that the test opens in any order', async () => {
    const host = new ScriptedHost();
    const first = host.hold('saveTransactions');
    const second = host.hold('saveTransactions');

    const a = host.invokeMethod('saveTransactions', 'A');
    const b = host.invokeMethod('saveTransactions', 'B');
    const c = host.invokeMethod('saveTransactions', 'C'); // no gate left: answers at once
    // C is made last but finishes first and stores 'C', which B overwrites once its gate opens.
    await c;
    await first.reached;
    // Gates are taken in call order while `invokeMethod` runs, so A holds `first` and B holds
    // `second`.
    expect(host.calls.map((x) => x.state)).toEqual(['pending', 'pending', 'answered']);

    second.open();
    await b;
    expect(host.transactionsDocument).toBe('B');
    expect(host.callsTo('saveTransactions')[0]!.state).toBe('pending');

    // A held call takes the script in force when it is released.
    host.fail('saveTransactions', new Error('late failure'));
    first.open();
    await expect(a).rejects.toThrow('late failure');
    expect(host.transactionsDocument).toBe('B');
  });

  it('delays every call of a method by a promise or by milliseconds', async () => {
    // The fake clock must be in place before the call, which sets its timer at once.
    vi.useFakeTimers();
    try {
      const host = new ScriptedHost().delay('loadTransactions', 50);
      let answered = false;
      const load = host.invokeMethod('loadTransactions').then(() => (answered = true));
      await vi.advanceTimersByTimeAsync(49);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await load;
      expect(answered).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }

    let release!: () => void;
    // Both calls wait on this one promise, so a single `release` answers them together.
    const host = new ScriptedHost().delay('getInitialSms', new Promise<void>((r) => (release = r)));
    const answers = [host.invokeMethod('getInitialSms'), host.invokeMethod('getInitialSms')];
    expect(host.calls.every((x) => x.state === 'pending')).toBe(true);
    release();
    await expect(Promise.all(answers)).resolves.toEqual([null, null]);
  });
});
