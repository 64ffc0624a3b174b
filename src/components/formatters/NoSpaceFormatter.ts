import type { InputFilter } from './InputFilter'

/** Refuses any edit that puts a space into the text; clearing the field is always allowed. */
export const NoSpaceFormatter: InputFilter = (previous, proposed) => {
  if (proposed === '') return proposed
  return proposed.includes(' ') ? previous : proposed
}
