import { RentOrderCreateLogic } from '@/page/rent_order/RentOrderCreateLogic'

/**
 * The order screen the bookshelf opens: the same flow as the rental order screen (prepare, create,
 * pay, the shortage sheet, the membership dialog); only its page differs.
 */
export class SellOrderCreateLogic extends RentOrderCreateLogic {
  protected override readonly routeName = '/sell/order/create'
}
