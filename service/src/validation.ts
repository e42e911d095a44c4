// Form-field reading and the 422 answer with field errors.

import type { FastifyReply } from 'fastify'

export interface FieldError {
  field: string
  message: string
}

/** A form body's fields; a field given more than once, or not as text, reads as missing. */
export function formFields(body: unknown): Record<string, string | undefined> {
  const fields: Record<string, string | undefined> = {}
  if (typeof body !== 'object' || body === null) return fields
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value
  return fields
}

/** Collects field errors; `answer` sends them as 422 when there are any. */
export class FieldCheck {
  readonly errors: FieldError[] = []

  /** The trimmed value; an error when it is empty or longer than `max`. */
  required(fields: Record<string, string | undefined>, field: string, max = 255): string {
    const value = (fields[field] ?? '').trim()
    if (!value) this.errors.push({ field, message: `${field} is required.` })
    else if (value.length > max) this.errors.push({ field, message: `${field} must be at most ${max} characters.` })
    return value
  }

  /** The trimmed value, empty when absent; an error when longer than `max`. */
  optional(fields: Record<string, string | undefined>, field: string, max = 255): string {
    const value = (fields[field] ?? '').trim()
    if (value.length > max) this.errors.push({ field, message: `${field} must be at most ${max} characters.` })
    return value
  }

  oneOf<T extends string>(fields: Record<string, string | undefined>, field: string, allowed: readonly T[]): T {
    const value = (fields[field] ?? '').trim()
    if (!(allowed as readonly string[]).includes(value)) {
      this.errors.push({ field, message: `${field} must be one of ${allowed.join(', ')}.` })
    }
    return value as T
  }

  get ok(): boolean {
    return this.errors.length === 0
  }

  answer(reply: FastifyReply): FastifyReply {
    return reply.code(422).send(this.errors)
  }
}
