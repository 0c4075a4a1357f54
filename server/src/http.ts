import type { Context } from 'hono';
import { z } from 'zod';
import { isDay } from './dates.ts';

/** A refusal with a JSON body; thrown anywhere in a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 500,
    message: string,
    readonly errors?: { path: string; message: string }[],
  ) {
    super(message);
  }

  get body(): Record<string, unknown> {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export function invalid(path: string, message: string): HttpError {
  return new HttpError(422, 'invalid request', [{ path, message }]);
}

function issues(error: z.ZodError): { path: string; message: string }[] {
  return error.issues.map((i) => ({ path: i.path.join('.') || '(body)', message: i.message }));
}

export function check<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new HttpError(422, 'invalid request', issues(result.error));
  return result.data;
}

/** The JSON body, checked against the schema: 400 when it is not JSON, 422 when it does not fit. */
export async function jsonBody<T>(c: Context, schema: z.ZodType<T>): Promise<T> {
  return parsedBody(await c.req.text(), schema);
}

/** A body already read, checked as `jsonBody` does. */
export function parsedBody<T>(raw: string, schema: z.ZodType<T>): T {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'the body is not valid JSON');
  }
  return check(schema, value);
}

export const day = z.string().refine(isDay, { message: 'expected a day as yyyy-MM-dd' });
export const time = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, { message: 'expected a time as HH:mm' });
export const id = z.int().positive();
export const idRef = z.object({ id });
export const quantityRef = z.object({ id, quantity: z.int().min(0).max(100_000) });
export const memo = z.string().max(20_000);
export const position = z.object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) });

/** The `date` query parameter every day list takes. */
export function dateParam(c: Context): string {
  return check(z.object({ date: day }), { date: c.req.query('date') }).date;
}

/** A numeric path id; anything else is no such record. */
export function pathId(c: Context, name = 'id'): number {
  const raw = c.req.param(name) ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, 'no such record');
  return Number(raw);
}
