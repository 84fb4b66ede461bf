/**
 * An in-memory host for tests: answers, failures, missing handlers and delays set per method by
 * the test, and a record of every call.
 *
 * Out of the box it behaves like a host that has never stored anything:
 * - "saveTransactions" / "saveSchedules" keep the text they are given and answer null;
 * - "loadTransactions" / "loadSchedules" answer the kept text, or null before any save;
 * - the other methods of the app ("getInitialSms", "permissionStatus", "requestPermissions",
 *   "scanSmsRange") answer null;
 * - any other method name has no handler.
 *
 * A test changes one method at a time (each call replaces that method's earlier script):
 *
 *     const host = new ScriptedHost();
 *     host.answer('getInitialSms', { body: 'Rs.250 debited', sender: 'HDFCBK' });
 *     host.answer('scanSmsRange', (arg) => scanText(arg));   // computed from the argument
 *     host.fail('saveTransactions', new Error('disk full'));
 *     host.missing('loadSchedules');                          // no handler
 *     host.delay('loadTransactions', 50);                     // every call waits 50 ms
 *     const gate = host.hold('saveTransactions');             // the next call waits for the gate
 *     ...; await gate.reached; ...; gate.open();
 *
 * Timing of a call: it is recorded the moment it is made, then waits (a one-shot `hold` gate if
 * one is queued for the method, else the method's `delay`), and only then takes the method's
 * script as it is at that moment and answers, fails or touches the stored documents. So a held
 * save stores nothing until its gate opens, and a held call can be rescripted while it waits.
 */
import { HostChannel, HostValue, LEDGARO_CHANNEL, MissingHostHandlerError } from './host-channel';

/** A computed answer: may return a value, a promise of one, or throw to fail the call. */
export type ScriptedAnswer = (
  argument: HostValue | undefined,
  call: HostCall,
) => HostValue | undefined | Promise<HostValue | undefined>;

/** One recorded call. `state` follows the call as it completes. */
export interface HostCall {
  /** 0 for the first call made to this host, then 1, 2, ... in the order the calls were made. */
  readonly index: number;
  readonly method: string;
  /** The argument as passed (undefined when none was). */
  readonly argument: HostValue | undefined;
  /** 'pending' until the call answers ('answered') or fails ('failed'). */
  readonly state: 'pending' | 'answered' | 'failed';
}

/** A barrier a test opens by hand, to hold calls and release them in a chosen order. */
export class Gate {
  private release!: () => void;
  private arrive!: () => void;
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));
  private _isOpen = false;

  /** Resolves once a call has started waiting at this gate. */
  readonly reached = new Promise<void>((resolve) => (this.arrive = resolve));

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Lets every call waiting here (and any that comes later) go on. */
  open(): void {
    this._isOpen = true;
    this.release();
  }

  /** Called by the host for a call that must wait here: marks the gate reached, waits for open. */
  pass(): Promise<void> {
    this.arrive();
    return this.released;
  }
}

/** How long a method's calls wait before answering: milliseconds, a promise, or a gate. */
export type ScriptedDelay = number | PromiseLike<unknown> | Gate;

type Script =
  | { kind: 'answer'; answer: HostValue | undefined | ScriptedAnswer }
  | { kind: 'fail'; error: Error }
  | { kind: 'missing' };

const APP_METHODS = new Set([
  'loadTransactions',
  'saveTransactions',
  'loadSchedules',
  'saveSchedules',
  'getInitialSms',
  'permissionStatus',
  'requestPermissions',
  'scanSmsRange',
]);

interface MutableCall {
  index: number;
  method: string;
  argument: HostValue | undefined;
  state: 'pending' | 'answered' | 'failed';
}

export class ScriptedHost implements HostChannel {
  readonly name = LEDGARO_CHANNEL;

  /** The text last stored by "saveTransactions" (null before any); a test may set it too. */
  transactionsDocument: string | null = null;
  /** The text last stored by "saveSchedules" (null before any); a test may set it too. */
  schedulesDocument: string | null = null;

  private readonly scripts = new Map<string, Script>();
  private readonly delays = new Map<string, ScriptedDelay>();
  private readonly holds = new Map<string, Gate[]>();
  private readonly log: MutableCall[] = [];

  constructor(documents: { transactions?: string | null; schedules?: string | null } = {}) {
    this.transactionsDocument = documents.transactions ?? null;
    this.schedulesDocument = documents.schedules ?? null;
  }

  /** Every call made so far, in the order made. */
  get calls(): readonly HostCall[] {
    return this.log;
  }

  /** The calls made to `method`, in the order made. */
  callsTo(method: string): HostCall[] {
    return this.log.filter((c) => c.method === method);
  }

  /** The method names called so far, in the order made. */
  methodsCalled(): string[] {
    return this.log.map((c) => c.method);
  }

  /** `method` answers `value`, or what the function gives for the call's argument. */
  answer(method: string, value: HostValue | undefined | ScriptedAnswer): this {
    this.scripts.set(method, { kind: 'answer', answer: value });
    return this;
  }

  /** `method` fails with `error`. */
  fail(method: string, error: Error): this {
    this.scripts.set(method, { kind: 'fail', error });
    return this;
  }

  /** `method` has no handler: calls fail with a `MissingHostHandlerError`. */
  missing(method: string): this {
    this.scripts.set(method, { kind: 'missing' });
    return this;
  }

  /** `method` goes back to its out-of-the-box behaviour, without delay or queued holds. */
  reset(method: string): this {
    this.scripts.delete(method);
    this.delays.delete(method);
    this.holds.delete(method);
    return this;
  }

  /** Every call of `method` waits this long (ms), for this promise, or for this gate; null clears. */
  delay(method: string, wait: ScriptedDelay | null): this {
    if (wait === null) this.delays.delete(method);
    else this.delays.set(method, wait);
    return this;
  }

  /**
   * The next call of `method` (only that one) waits for the returned gate. Calling it again
   * queues another gate for the call after, so overlapping calls can be released in any order.
   */
  hold(method: string): Gate {
    const gate = new Gate();
    const queue = this.holds.get(method) ?? [];
    queue.push(gate);
    this.holds.set(method, queue);
    return gate;
  }

  invokeMethod(method: string, argument?: HostValue): Promise<HostValue | undefined> {
    const call: MutableCall = { index: this.log.length, method, argument, state: 'pending' };
    this.log.push(call);
    const wait = this.holds.get(method)?.shift() ?? this.delays.get(method);
    return this.run(call, wait).then(
      (value) => {
        call.state = 'answered';
        return value;
      },
      (error: unknown) => {
        call.state = 'failed';
        throw error;
      },
    );
  }

  private async run(
    call: MutableCall,
    wait: ScriptedDelay | undefined,
  ): Promise<HostValue | undefined> {
    if (wait instanceof Gate) await wait.pass();
    else if (typeof wait === 'number') await new Promise((resolve) => setTimeout(resolve, wait));
    else if (wait !== undefined) await wait;

    const script = this.scripts.get(call.method);
    if (script?.kind === 'fail') throw script.error;
    if (script?.kind === 'missing') throw new MissingHostHandlerError(call.method);
    if (script?.kind === 'answer') {
      return typeof script.answer === 'function'
        ? await script.answer(call.argument, call)
        : script.answer;
    }
    return this.answerByDefault(call);
  }

  private answerByDefault(call: MutableCall): HostValue | undefined {
    switch (call.method) {
      case 'loadTransactions':
        return this.transactionsDocument;
      case 'loadSchedules':
        return this.schedulesDocument;
      case 'saveTransactions':
        this.transactionsDocument = textArgument(call);
        return null;
      case 'saveSchedules':
        this.schedulesDocument = textArgument(call);
        return null;
      default:
        if (APP_METHODS.has(call.method)) return null;
        throw new MissingHostHandlerError(call.method);
    }
  }
}

function textArgument(call: MutableCall): string {
  if (typeof call.argument !== 'string') {
    throw new TypeError(`${call.method}: expected a text argument, got ${typeof call.argument}`);
  }
  return call.argument;
}
