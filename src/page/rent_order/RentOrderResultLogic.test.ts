import { describe, expect, it } from 'vitest'
import { RentOrderResultLogic } from './RentOrderResultLogic'
import { StackNavigator } from './testOrders'

describe('RentOrderResultLogic', () => {
  it('puts the detail of its order in its place, or goes back to the home shell', () => {
    const navigator = new StackNavigator()
    const logic = new RentOrderResultLogic()
    logic.start({ navigator, arguments: 70009 })
    logic.handleToDetail()
    logic.handleClickToHome()
    expect(navigator.replaced).toEqual([{ name: '/rentOrder/detail', options: { arguments: 70009 } }])
    expect(navigator.opened).toEqual([])
    expect(navigator.untils).toEqual(['/home'])
    logic.close()
  })
})
