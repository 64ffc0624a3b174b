/*
 * Checks that the result screen hands its order id on to the detail, which replaces it so that
 * going back skips the result, and that going home unwinds to '/home' without opening another
 * page.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '@/testing/testContext'
import { RentOrderResultLogic } from './RentOrderResultLogic'

describe('RentOrderResultLogic', () => {
  it('puts the detail of its order in its place, or goes back to the home shell', () => {
    const context = testContext()
    const logic = new RentOrderResultLogic()
    logic.start(context, { name: '/rentOrder/result', arguments: 70009 })
    logic.handleToDetail()
    logic.handleClickToHome()
    expect(context.navigator.opened).toEqual([
      { name: '/rentOrder/detail', options: { arguments: 70009 }, replace: true },
    ])
    expect(context.navigator.untils).toEqual(['/home'])
    logic.close()
  })
})
