import { describe, expect, it } from 'vitest'
import type { InputFilter } from './InputFilter'
import { NoSpaceFormatter } from './NoSpaceFormatter'
import { ZhPhoneFormatter } from './ZhPhoneFormatter'

describe.each([
  [
    'NoSpaceFormatter',
    NoSpaceFormatter,
    [
      ['Mia', 'Mi a', 'Mia'],
      ['Mi', 'Mia', 'Mia'],
      ['Mia', ' Mia', 'Mia'],
      ['Mia', '', ''],
    ],
  ],
  [
    'ZhPhoneFormatter',
    ZhPhoneFormatter,
    [
      ['', '1', '1'],
      ['138', '1381', '1381'],
      ['', '2', ''],
      ['13', '23', '13'],
      ['138', '138 ', '138'],
      ['138', '', ''],
    ],
  ],
] as [string, InputFilter, [string, string, string][]][])('%s', (_name, filter, cases) => {
  it.each(cases)('previous %j, proposed %j keeps %j', (previous, proposed, kept) => {
    expect(filter(previous, proposed)).toBe(kept)
  })
})
