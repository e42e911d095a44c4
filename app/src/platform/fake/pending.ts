// A queue of calls that wait until the test answers them, oldest first.

export class Pending<Call, Answer> {
  private readonly waiting: Array<{ call: Call; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []

  constructor(private readonly what: string) {}

  add(call: Call): Promise<Answer> {
    return new Promise<Answer>((resolve, reject) => this.waiting.push({ call, resolve, reject }))
  }

  get calls(): Call[] {
    return this.waiting.map((w) => w.call)
  }

  get size(): number {
    return this.waiting.length
  }

  /** Takes the oldest waiting call that matches; throws when none waits. */
  take(match: (call: Call) => boolean = () => true, description = ''): { call: Call; resolve: (a: Answer) => void; reject: (e: unknown) => void } {
    const at = this.waiting.findIndex((w) => match(w.call))
    if (at < 0) {
      throw new Error(`No pending ${this.what}${description ? ' matches ' + description : ''} (${this.waiting.length} pending)`)
    }
    return this.waiting.splice(at, 1)[0]
  }

  /** Drops every waiting call without answering it. */
  drop(): void {
    this.waiting.length = 0
  }
}
