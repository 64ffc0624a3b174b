import type { InputFilter } from './InputFilter'

/** Refuses white space at either end of the text; spaces inside it are fine. */
export const TrimFormatter: InputFilter = (previous, proposed) => {
  if (proposed === '') return proposed
  return /^\s|\s$/.test(proposed) ? previous : proposed
}
