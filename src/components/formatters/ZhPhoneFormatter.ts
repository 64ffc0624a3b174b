import type { InputFilter } from './InputFilter'

/** A mainland mobile number: it must begin with "1" and holds no spaces. */
export const ZhPhoneFormatter: InputFilter = (previous, proposed) => {
  if (proposed === '') return proposed
  return !proposed.startsWith('1') || proposed.includes(' ') ? previous : proposed
}
