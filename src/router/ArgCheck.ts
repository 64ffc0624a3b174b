import * as v from 'valibot'

/**
 * What a screen reads from the navigation: `check` answers null when the arguments and parameters fit
 * the screen, otherwise a short description of what was expected (the refusal that is logged). `A` is
 * the argument's type as the screen's controller reads it.
 */
export interface ArgCheck<A = unknown> {
  readonly describe: string
  check(args: unknown, parameters: Readonly<Record<string, string>>): string | null
  /** Carries the argument type only; never set. */
  readonly _argument?: A
}

function simple<A>(describe: string, fits: (args: unknown) => boolean): ArgCheck<A> {
  return { describe, check: (args) => (fits(args) ? null : `argument: ${describe}`) }
}

const isAbsent = (a: unknown) => a === undefined || a === null

export const ArgCheck = {
  /** The screen reads no argument; anything handed over is ignored. */
  none: { describe: 'nothing', check: () => null } as ArgCheck<undefined>,
  /** A required integer argument (an id). */
  int: simple<number>('int', (a) => Number.isInteger(a)),
  /** A required text argument. */
  text: simple<string>('text', (a) => typeof a === 'string'),
  /** A required record argument, checked with the record's schema. */
  record<S extends v.GenericSchema>(name: string, codec: { schema: S }): ArgCheck<v.InferOutput<S>> {
    return simple(name, (a) => v.is(codec.schema, a))
  },
  /** The argument may be absent; when present it must pass `inner`. */
  optional<A>(inner: ArgCheck<A>): ArgCheck<A | undefined> {
    return {
      describe: `${inner.describe} or none`,
      check: (args, parameters) => (isAbsent(args) ? null : inner.check(args, parameters)),
    }
  },
  /**
   * A non-empty text parameter `name` makes the argument unnecessary ("/product/detail?id=3");
   * without it the argument must pass `inner`.
   */
  parameterOr<A>(name: string, inner: ArgCheck<A>): ArgCheck<A | undefined> {
    return {
      describe: `parameter "${name}" or ${inner.describe}`,
      check: (args, parameters) => {
        if ((parameters[name] ?? '') !== '') return null
        return inner.check(args, parameters) === null
          ? null
          : `parameter "${name}" or argument: ${inner.describe}`
      },
    }
  },
}
