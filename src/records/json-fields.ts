/** Reading JSON objects key by key, with errors that name the element and the key. */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A document or object that cannot be read. The message names where (element and key) and why. */
export class DocumentFormatError extends TypeError {
  constructor(
    readonly where: string,
    readonly problem: string,
  ) {
    super(`${where}: ${problem}`);
    this.name = 'DocumentFormatError';
  }
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'number') return Number.isFinite(value) ? 'a number' : 'a non-finite number';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the keys of one object; `where` names the object in errors, for example `transactions[3]`. */
export class FieldReader {
  constructor(
    private readonly map: Record<string, unknown>,
    private readonly where: string,
  ) {}

  private fail(key: string, expected: string, value: unknown): never {
    throw new DocumentFormatError(
      `${this.where}.${key}`,
      `expected ${expected}, got ${describeJson(value)}`,
    );
  }

  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  requiredString(key: string): string {
    const v = this.raw(key);
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return v;
  }

  requiredNumber(key: string): number {
    const v = this.raw(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a finite number', v);
    return v;
  }

  string(key: string, fallback: string): string;
  string(key: string, fallback: undefined): string | undefined;
  string(key: string, fallback: string | undefined): string | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this.fail(key, 'a string or null', v);
    return v;
  }

  number(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a finite number or null', v);
    return v;
  }

  boolean(key: string, fallback: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean or null', v);
    return v;
  }
}

/**
 * Decodes a JSON document that must be an array of objects and reads every element with
 * `read`; one bad element fails the whole document, so no half-read list is ever given.
 */
export function readArrayDocument<T>(
  text: string,
  name: string,
  read: (element: Record<string, unknown>, where: string) => T,
): T[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new DocumentFormatError(name, `not valid JSON (${(error as Error).message})`);
  }
  if (!Array.isArray(decoded)) {
    throw new DocumentFormatError(name, `expected an array, got ${describeJson(decoded)}`);
  }
  const out = new Array<T>(decoded.length);
  for (let i = 0; i < decoded.length; i++) {
    const element: unknown = decoded[i];
    const where = `${name}[${i}]`;
    if (!isJsonObject(element)) {
      throw new DocumentFormatError(where, `expected an object, got ${describeJson(element)}`);
    }
    out[i] = read(element, where);
  }
  return out;
}
