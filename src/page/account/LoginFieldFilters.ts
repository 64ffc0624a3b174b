import type { InputFilter } from '@/components/formatters/InputFilter'
import { NoSpaceFormatter } from '@/components/formatters/NoSpaceFormatter'
import { ZhPhoneFormatter } from '@/components/formatters/ZhPhoneFormatter'

// Strips every character that is not a digit (a paste of "138-1234" keeps its digits).
const digitsOnly: InputFilter = (_previous, proposed) => proposed.replace(/\D/g, '')

/**
 * Runs the filters in order, each seeing the value the one before it kept, then cuts the result to
 * `maxLength` characters; a value already at the limit refuses further characters instead of losing
 * its own end.
 */
function chain(filters: readonly InputFilter[], maxLength: number): InputFilter {
  return (previous, proposed) => {
    let value = proposed
    for (const filter of filters) value = filter(previous, value)
    if (value.length <= maxLength) return value
    return previous.length >= maxLength ? previous : value.slice(0, maxLength)
  }
}

/** The edit filters of the login screen's two fields. */
export const LoginFieldFilters = {
  /** A mainland mobile number: digits only, beginning with 1, at most 11 characters. */
  phone: chain([NoSpaceFormatter, ZhPhoneFormatter, digitsOnly], 11),
  /** The SMS code: digits only, at most 6 characters. */
  code: chain([NoSpaceFormatter, digitsOnly], 6),
}
