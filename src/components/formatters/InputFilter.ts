/**
 * A filter for a text field: given the value before an edit and the proposed value, returns the value
 * to keep (the proposal when it is accepted, the previous value when it is refused).
 */
export type InputFilter = (previous: string, proposed: string) => string
